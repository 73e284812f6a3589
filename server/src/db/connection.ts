// The one query layer: Kysely over SQLite (better-sqlite3, the default: a file
// in DATA_DIR) or PostgreSQL (pg, when DATABASE_URL names a server). Everything
// else reads and writes through `Db`, whichever engine is underneath.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './schema.ts';

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

export interface Database {
  db: Db;
  engine: Engine;
  /**
   * Makes deleted rows unreadable from the files too: SQLite overwrites them
   * (secure_delete), but its write-ahead log keeps the old pages until it is
   * folded in and cut. PostgreSQL's storage is the operator's to manage.
   */
  purgeDeleted(): Promise<void>;
  close(): Promise<void>;
}

/** Statements prepared once per SQL text: preparing costs more than running a short read. */
const STATEMENT_CACHE_SIZE = 500;

class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(readonly raw: BetterSqlite3.Database) {}

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.raw.prepare(text) as unknown as SqliteStatement;
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.raw.close();
  }
}

/**
 * SQLite has one connection, taken in turn. Kysely's own lock wakes every waiter at each
 * release (all but one go back to sleep), which under a few dozen requests in flight costs
 * more than the reads; this one hands the connection to the next waiter in line.
 */
class QueuedSqliteDriver extends SqliteDriver {
  private connection?: DatabaseConnection;
  /** Held by a query or a transaction; while free, no transaction is open on the connection. */
  busy = false;
  private readonly waiting: (() => void)[] = [];

  override async init(): Promise<void> {
    await super.init();
    this.connection = await super.acquireConnection();
    await super.releaseConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy = true;
    return this.connection!;
  }

  override async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

class QueuedSqliteDialect extends SqliteDialect {
  driver?: QueuedSqliteDriver;

  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return (this.driver = new QueuedSqliteDriver(this.config));
  }
}

/**
 * Reads run on the spot, without the layer's turns and promises, when the engine can:
 * SQLite while its one connection is free (so no other request's transaction is open
 * on it, and the read sees only committed rows). Undefined: take the layer's way.
 */
export const readsNow = new WeakMap<Db, (text: string, parameters: readonly unknown[]) => unknown[] | undefined>();

/**
 * Opens (creating when needed) the SQLite file with the pragmas every connection
 * needs. The file is the server user's alone (its -wal and -shm files take the
 * same rights), and deleted rows are overwritten rather than left in free space.
 */
export function openSqlite(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const raw = new BetterSqlite3(file);
  raw.pragma('secure_delete = ON');
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const statements = new StatementCache(raw);
  const dialect = new QueuedSqliteDialect({ database: statements });
  const db = new Kysely<Tables>({ dialect });
  const hot = new Map<string, { statement: BetterSqlite3.Statement; row: (values: unknown[]) => unknown }>();
  readsNow.set(db, (text, parameters) => {
    const driver = dialect.driver;
    // before the first query the driver is not made yet; closed, the layer answers its own error
    if (!driver || driver.busy || !raw.open) return undefined;
    let read = hot.get(text);
    if (!read) {
      // rows as arrays, made into objects by a literal of the query's columns: cheaper than the driver's own objects
      const statement = raw.prepare(text).raw(true);
      const names = statement.columns().map((c) => c.name);
      const row = new Function('v', `return { ${names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ')} };`) as (v: unknown[]) => unknown;
      hot.set(text, (read = { statement, row }));
    }
    const rows = read.statement.all(parameters as unknown[]) as unknown[][];
    return rows.map(read.row);
  });
  return {
    db,
    engine: 'sqlite',
    async purgeDeleted() {
      // through the layer, so that it never runs inside another request's open transaction
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    },
    close: () => db.destroy(),
  };
}

// pg answers 64-bit integers (COUNT, SUM, the millisecond columns) and numerics as
// texts to spare precision; every such value here fits a double, and the answers
// must carry numbers, as they do on SQLite.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/**
 * SQL texts PostgreSQL keeps prepared, per query layer: the queries compiled once (`compiledOnce`),
 * run on every request. A named statement is parsed and planned once per connection instead of
 * on every run; its result columns must not change under it, so such queries name their columns.
 */
export const preparedOnServer = new WeakMap<Db, Set<string>>();

/** pg's pool, whose connections run the texts of `prepared` as named statements. */
function namingPool(pool: pg.Pool, prepared: Set<string>): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) names.set(text, (name = `lumetra_${names.size + 1}`));
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      return {
        query: ((text: unknown, parameters?: readonly unknown[]) =>
          typeof text === 'string' && prepared.has(text)
            ? client.query({ name: nameOf(text), text, values: [...(parameters ?? [])] })
            : client.query(text as string, parameters as unknown[])) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

export function openPostgres(url: string, poolSize = 10, log?: { warn(obj: object, msg: string): void }): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // an idle connection the server ends (a restart, a fail-over) is dropped by the pool and the
  // next query opens another; unheard, the event would end the process
  pool.on('error', (err) => log?.warn({ err: err.message }, 'database connection lost'));
  const prepared = new Set<string>();
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namingPool(pool, prepared) }) });
  preparedOnServer.set(db, prepared);
  return { db, engine: 'postgres', purgeDeleted: async () => {}, close: () => db.destroy() };
}

export function openDatabase(
  settings: { dataDir: string; databaseUrl?: string; databasePoolSize?: number },
  log?: { warn(obj: object, msg: string): void },
): Database {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize, log)
    : openSqlite(path.join(settings.dataDir, 'lumetra.sqlite'));
}

/** Whether the error is a refused duplicate in the column (a unique index). */
export function isUniqueViolation(err: unknown, table: string, column: string): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { code?: unknown; message?: unknown; constraint?: unknown };
  // PostgreSQL: unique_violation, named by the constraint (`<table>_<column>_key` for a column's UNIQUE)
  if (e.code === '23505') return e.constraint === `${table}_${column}_key`;
  return (
    typeof e.code === 'string' &&
    e.code.startsWith('SQLITE_CONSTRAINT') &&
    typeof e.message === 'string' &&
    e.message.includes(`UNIQUE constraint failed: ${table}.${column}`)
  );
}
