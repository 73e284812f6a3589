// Types of postgres.mjs for the TypeScript that uses it (the server's bench).
export function findPostgresBin(): string | null;
export function startPostgres(options?: { bin?: string | null }): Promise<{ url: string; stop(): void }>;
