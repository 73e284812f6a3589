// The server's container: every service and repository, built once per server
// by buildServer and reached by route modules as `app.ctx`. Nothing here is
// per process, so two servers in one process share no state.
import type { FastifyBaseLogger } from 'fastify';
import type { Database, Db } from './db/connection.ts';
import type { UserRepository } from './db/users.ts';
import type { ProfileRepository } from './db/profiles.ts';
import type { AuthEventRepository } from './db/authEvents.ts';
import type { RateCounts } from './db/rateCounts.ts';
import type { Settings } from './settings.ts';
import type { Metrics } from './metrics.ts';
import type { Keys } from './services/secrets.ts';
import type { Storage } from './services/storage.ts';
import type { Uploads } from './services/uploads.ts';
import type { TokenService } from './services/tokens.ts';
import type { Mailer } from './adapters/mailer.ts';
import type { SocialVerifiers } from './services/social.ts';
import type { AccountService } from './services/accounts.ts';
import type { RecoveryService } from './services/recovery.ts';
import type { ProfileService } from './services/profiles.ts';
import type { Catalogue } from './services/catalogue.ts';
import type { Pictures } from './services/pictures.ts';
import type { Detector } from './adapters/detector.ts';
import type { ScanService } from './services/scan.ts';
import type { FaceMatchService } from './services/faceMatch.ts';
import type { PushGateway } from './adapters/push.ts';
import type { AccountLimits } from './services/limits.ts';
import type { AnalysisQueue } from './adapters/analysisQueue.ts';
import type { EventBus } from './adapters/events.ts';

export interface RouteInfo {
  method: string;
  url: string;
  schema?: { body?: unknown; params?: unknown; querystring?: unknown; response?: Record<string, unknown> };
  /** Protected by `app.authenticate`. */
  authenticated: boolean;
}

export interface AppContext {
  settings: Settings;
  /** The engine under the query layer, and what only it can do. */
  database: Database;
  /** The query layer (Kysely), over SQLite or PostgreSQL. */
  db: Db;
  keys: Keys;
  log: FastifyBaseLogger;
  /** This instance's Prometheus series; `countRefusal(reason)` counts a refusal. */
  metrics: Metrics;
  /** Every route as registered, for tools that walk the whole API. */
  routes: RouteInfo[];

  userRepo: UserRepository;
  profileRepo: ProfileRepository;
  authEvents: AuthEventRepository;
  /** Requests counted in windows across instances (request limits, upload addresses). */
  rateCounts: RateCounts;

  storage: Storage;
  uploads: Uploads;
  tokens: TokenService;
  mailer: Mailer;
  social: SocialVerifiers;
  accounts: AccountService;
  recovery: RecoveryService;
  profiles: ProfileService;
  catalogue: Catalogue;
  pictures: Pictures;
  /** The pool of face-detector workers (started on first use or by the warm-up), behind the queue that is fair between accounts. */
  detector: Detector;
  limits: AccountLimits;
  /** Where scans are analysed: in this process, or as jobs shared by every instance (PostgreSQL). */
  analysisQueue: AnalysisQueue;
  /** Events between the instances of the deployment (in this process only without PostgreSQL). */
  events: EventBus;
  scans: ScanService;
  faceMatches: FaceMatchService;
  push: PushGateway;
}
