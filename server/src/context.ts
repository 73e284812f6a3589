// Everything a route module needs, built once per server by buildServer.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/connection.ts';
import type { Settings } from './settings.ts';
import type { Keys } from './services/secrets.ts';
import type { Storage } from './services/storage.ts';
import type { Uploads } from './services/uploads.ts';
import type { TokenService } from './services/tokens.ts';
import type { Mailer } from './services/mailer.ts';
import type { SocialVerifiers } from './services/social.ts';

export interface RouteInfo {
  method: string;
  url: string;
  schema?: { body?: unknown; params?: unknown; querystring?: unknown };
  /** Protected by `app.authenticate`. */
  authenticated: boolean;
}

export interface AppContext {
  settings: Settings;
  db: Db;
  keys: Keys;
  storage: Storage;
  uploads: Uploads;
  tokens: TokenService;
  mailer: Mailer;
  social: SocialVerifiers;
  log: FastifyBaseLogger;
  /** Every route as registered, for tools that walk the whole API. */
  routes: RouteInfo[];
}
