// Small interfaces of the platform facilities. Each facility has a
// `<name>.native.ts` and a `<name>.web.ts` implementation picked by the
// bundler; `<name>.ts` only declares the shape for the type checker.

/** Outcome of initialising an optional platform service. */
export type ServiceStatus = { available: true } | { available: false; reason: string };

/** Storage for secrets (tokens); values are texts. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
