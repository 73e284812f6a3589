// Applies the numbered files of a migration folder in order, each once, each in
// its own transaction. A file is "NNN_name.sql" (its statements run as they are)
// or "NNN_name.ts" exporting `up(db)`. Numbers below 100 belong to accounts/
// profiles/storage/content, 100 and up to analysis (scans, face match, push).
// Each engine has its own history: ./migrations for SQLite, ./migrations/postgres
// for PostgreSQL, with the same numbers for the same change.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import type { Database, Db, Engine } from './connection.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// .js: a migration of code in the built server
const FILE = /^(\d{3,})_[A-Za-z0-9_-]+\.(sql|ts|js)$/;

export function migrationsDir(engine: Engine): string {
  return engine === 'postgres' ? path.join(here, 'migrations', 'postgres') : path.join(here, 'migrations');
}

export interface MigrationModule {
  up(db: Db): Promise<void> | void;
}

export interface Migration {
  version: number;
  name: string;
  file: string;
}

export function listMigrations(dir: string): Migration[] {
  const found = fs
    .readdirSync(dir)
    .map((name) => ({ name, m: FILE.exec(name) }))
    .filter((x): x is { name: string; m: RegExpExecArray } => x.m !== null && !x.name.endsWith('.d.ts'))
    .map(({ name, m }) => ({ version: Number(m[1]), name, file: path.join(dir, name) }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) {
      throw new Error(`Two migrations share number ${found[i].version}: ${found[i - 1].name}, ${found[i].name}`);
    }
  }
  return found;
}

/**
 * The statements of a SQL file, split at the semicolons that end them (not those
 * inside quotes, comments or PostgreSQL's dollar-quoted bodies). A prepared
 * statement holds one statement only.
 */
export function splitStatements(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  const push = (end: number) => {
    const s = text.slice(start, end).trim();
    if (s.replace(/--[^\n]*|\/\*[\s\S]*?\*\//g, '').trim()) out.push(s);
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '-' && text[i + 1] === '-') {
      const nl = text.indexOf('\n', i);
      i = nl < 0 ? text.length : nl + 1;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (c === "'" || c === '"') {
      // a doubled quote inside is an escaped one: closing and reopening lands in the same place
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end + 1;
    } else if (c === '$') {
      const tag = /^\$[A-Za-z_]*\$/.exec(text.slice(i))?.[0];
      if (tag) {
        const end = text.indexOf(tag, i + tag.length);
        i = end < 0 ? text.length : end + tag.length;
      } else i++;
    } else if (c === ';') {
      push(i);
      start = ++i;
    } else i++;
  }
  push(text.length);
  return out;
}

/** Instances starting together on one PostgreSQL server take turns at the schema. */
const SETUP_LOCK = 7_351_001;

/** Within a transaction: waits until no other instance is migrating or seeding (PostgreSQL; SQLite has one writer anyway). */
export async function lockSetup(trx: Db, engine: Engine): Promise<void> {
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(SETUP_LOCK)})`.execute(trx);
}

const stampDefault = (engine: Engine) =>
  engine === 'postgres' ? sql`(to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ','now'))`;

/** Returns the names of the migrations applied by this call. */
export async function migrate(database: Database, dir = migrationsDir(database.engine)): Promise<string[]> {
  const { db, engine } = database;
  await db.transaction().execute(async (trx) => {
    await lockSetup(trx, engine);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'text', (c) => c.notNull().defaultTo(stampDefault(engine)))
      .execute();
  });
  const applied: string[] = [];
  for (const m of listMigrations(dir)) {
    let run: (db: Db) => Promise<void> | void;
    if (m.file.endsWith('.sql')) {
      const statements = splitStatements(fs.readFileSync(m.file, 'utf8'));
      run = async (d) => {
        for (const s of statements) await sql.raw(s).execute(d);
      };
    } else {
      const mod = (await import(pathToFileURL(m.file).href)) as Partial<MigrationModule>;
      if (typeof mod.up !== 'function') throw new Error(`Migration ${m.name} exports no up(db)`);
      run = mod.up;
    }
    const ran = await db.transaction().execute(async (trx) => {
      await lockSetup(trx, engine);
      const done = await trx.selectFrom('schema_migrations').select('version').where('version', '=', m.version).executeTakeFirst();
      if (done) return false;
      await run(trx);
      await trx.insertInto('schema_migrations').values({ version: m.version, name: m.name }).execute();
      return true;
    });
    if (ran) applied.push(m.name);
  }
  return applied;
}
