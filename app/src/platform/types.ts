// Small interfaces of the platform facilities. Each facility has a
// `<name>.native.ts` and a `<name>.web.ts` implementation picked by the
// bundler; `<name>.ts` only declares the shape for the type checker.

/** A facility this build was made without: its settings were not given at build time. */
export class ServiceUnavailable extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available.`);
    this.name = 'ServiceUnavailable';
  }
}

/** Storage for secrets (tokens); values are texts. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
