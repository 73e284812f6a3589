// The SQLite and PostgreSQL migration histories are kept by hand, side by side:
// both must end in the same tables, columns, kinds, indexes and constraints.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { freshDatabase, testDatabaseUrl, type FreshDatabase } from './helpers.ts';

/** A column as both engines can say it: its kind, whether it may be null, has a default, is (part of) the key. */
interface Column {
  kind: string;
  notNull: boolean;
  hasDefault: boolean;
  primaryKey: boolean;
}

/** One engine's schema, in terms both share. */
interface Schema {
  columns: Record<string, Record<string, Column>>;
  /** Per table: "unique? (columns) [where …]" of every index and unique constraint (the key's own index aside). */
  indexes: Record<string, string[]>;
  /** Per table: "(columns) → table(columns) on delete …". */
  foreignKeys: Record<string, string[]>;
  /** Per table: the columns each CHECK reads, one entry a check. */
  checks: Record<string, string[]>;
}

/** Declared types by what they hold: SQLite's affinity rules, and PostgreSQL's names for the same. */
function kindOf(declared: string): string {
  const t = declared.toLowerCase();
  if (/int|serial/.test(t)) return 'integer';
  if (/char|text|clob|uuid/.test(t)) return 'text';
  if (/real|floa|doub|numeric|decimal/.test(t)) return 'real';
  if (/blob|bytea/.test(t)) return 'bytes';
  if (/json/.test(t)) return 'json';
  if (/bool/.test(t)) return 'boolean';
  if (/time|date/.test(t)) return 'time';
  return `other: ${t}`;
}

const sorted = <T>(record: Record<string, T[]>): Record<string, T[]> =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, [...v].sort()]));

/** A WHERE of a partial index, in a form both engines' texts reduce to. */
function predicate(text: string | null): string {
  if (!text) return '';
  const plain = text
    .toLowerCase()
    .replace(/::[a-z ]+/g, '')
    .replace(/[()"\s]/g, '');
  return ` where ${plain}`;
}

/** The columns of the table that a CHECK's text names. */
function checkColumns(expression: string, columns: string[]): string {
  const words = new Set(expression.toLowerCase().match(/[a-z_][a-z0-9_]*/g) ?? []);
  return columns.filter((c) => words.has(c)).sort().join(',');
}

/** The CHECK expressions of a CREATE TABLE text (each up to its closing parenthesis). */
function sqliteChecks(createSql: string): string[] {
  const out: string[] = [];
  const re = /\bcheck\s*\(/gi;
  let m: RegExpExecArray | null;
  while ((m = re.exec(createSql))) {
    let depth = 1;
    let i = m.index + m[0].length;
    const start = i;
    for (; i < createSql.length && depth > 0; i++) {
      if (createSql[i] === '(') depth++;
      else if (createSql[i] === ')') depth--;
    }
    out.push(createSql.slice(start, i - 1));
  }
  return out;
}

const BOOKKEEPING = new Set(['schema_migrations']);

async function sqliteSchema(database: Database): Promise<Schema> {
  const { db } = database;
  const tables = (
    await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db)
  ).rows.filter((t) => !BOOKKEEPING.has(t.name));
  const schema: Schema = { columns: {}, indexes: {}, foreignKeys: {}, checks: {} };
  for (const { name: table, sql: createSql } of tables) {
    const cols = (
      await sql<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>`SELECT * FROM pragma_table_info(${table})`.execute(db)
    ).rows;
    const pkCount = cols.filter((c) => c.pk > 0).length;
    const fks = (
      await sql<{ id: number; seq: number; table: string; from: string; to: string | null; on_delete: string }>`SELECT * FROM pragma_foreign_key_list(${table})`.execute(db)
    ).rows;
    const referencing = new Set(fks.map((f) => f.from));
    schema.columns[table] = Object.fromEntries(
      cols.map((c) => [
        c.name,
        {
          kind: kindOf(c.type),
          // a key column cannot be null in either engine, whatever SQLite's table says of it
          notNull: c.notnull === 1 || c.pk > 0,
          // SQLite numbers a lone INTEGER PRIMARY KEY itself, as PostgreSQL's identity or serial does;
          // a key that points at another table's row is always given, so it is no numbered key
          hasDefault: c.dflt_value !== null || (pkCount === 1 && c.pk > 0 && kindOf(c.type) === 'integer' && !referencing.has(c.name)),
          primaryKey: c.pk > 0,
        },
      ]),
    );
    const indexList = (await sql<{ name: string; unique: number; origin: string; partial: number }>`SELECT * FROM pragma_index_list(${table})`.execute(db)).rows;
    schema.indexes[table] = [];
    for (const idx of indexList.filter((i) => i.origin !== 'pk')) {
      const keyCols = (await sql<{ seqno: number; name: string | null }>`SELECT seqno, name FROM pragma_index_info(${idx.name})`.execute(db)).rows
        .sort((a, b) => a.seqno - b.seqno)
        .map((c) => c.name ?? '(expression)');
      let where = '';
      if (idx.partial) {
        const text = (await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ${idx.name}`.execute(db)).rows[0].sql;
        where = predicate(/\bwhere\b([\s\S]*)$/i.exec(text)?.[1] ?? null);
      }
      schema.indexes[table].push(`${idx.unique ? 'unique ' : ''}(${keyCols.join(',')})${where}`);
    }
    const byId = new Map<number, typeof fks>();
    for (const fk of fks) byId.set(fk.id, [...(byId.get(fk.id) ?? []), fk]);
    schema.foreignKeys[table] = [...byId.values()].map((parts) => {
      parts.sort((a, b) => a.seq - b.seq);
      const target = parts[0].table;
      // a reference without columns names the target's key
      const to = parts.map((p) => p.to ?? 'id');
      return `(${parts.map((p) => p.from).join(',')}) → ${target}(${to.join(',')}) on delete ${parts[0].on_delete.toLowerCase()}`;
    });
    schema.checks[table] = sqliteChecks(createSql).map((c) => checkColumns(c, Object.keys(schema.columns[table])));
  }
  return { ...schema, indexes: sorted(schema.indexes), foreignKeys: sorted(schema.foreignKeys), checks: sorted(schema.checks) };
}

async function postgresSchema(database: Database): Promise<Schema> {
  const { db } = database;
  const cols = (
    await sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null; is_identity: string }>`
      SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
      FROM information_schema.columns c
      WHERE table_schema = 'public' AND EXISTS (SELECT 1 FROM information_schema.tables t WHERE t.table_schema = 'public' AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE')
      ORDER BY table_name, ordinal_position`.execute(db)
  ).rows.filter((c) => !BOOKKEEPING.has(c.table_name));
  const keys = (
    await sql<{ table_name: string; column_name: string }>`
      SELECT rel.relname::text AS table_name, a.attname::text AS column_name
      FROM pg_constraint con JOIN pg_class rel ON rel.oid = con.conrelid JOIN pg_namespace n ON n.oid = rel.relnamespace
      JOIN pg_attribute a ON a.attrelid = rel.oid AND a.attnum = ANY (con.conkey)
      WHERE n.nspname = 'public' AND con.contype = 'p'`.execute(db)
  ).rows;
  const isKey = new Set(keys.map((k) => `${k.table_name}.${k.column_name}`));
  const schema: Schema = { columns: {}, indexes: {}, foreignKeys: {}, checks: {} };
  for (const c of cols) {
    (schema.columns[c.table_name] ??= {})[c.column_name] = {
      kind: kindOf(c.data_type),
      notNull: c.is_nullable === 'NO',
      hasDefault: c.column_default !== null || c.is_identity === 'YES',
      primaryKey: isKey.has(`${c.table_name}.${c.column_name}`),
    };
  }
  for (const table of Object.keys(schema.columns)) {
    schema.indexes[table] = [];
    schema.foreignKeys[table] = [];
    schema.checks[table] = [];
  }
  const indexes = (
    await sql<{ table_name: string; unique: boolean; columns: string[]; predicate: string | null }>`
      SELECT t.relname::text AS table_name, i.indisunique AS unique,
        ARRAY(SELECT COALESCE(a.attname::text, '(expression)') FROM unnest(i.indkey) WITH ORDINALITY AS k(attnum, ord)
              LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum AND k.attnum > 0 ORDER BY k.ord) AS columns,
        pg_get_expr(i.indpred, i.indrelid) AS predicate
      FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace n ON n.oid = t.relnamespace
      WHERE n.nspname = 'public' AND NOT i.indisprimary`.execute(db)
  ).rows.filter((i) => !BOOKKEEPING.has(i.table_name));
  for (const i of indexes) schema.indexes[i.table_name].push(`${i.unique ? 'unique ' : ''}(${i.columns.join(',')})${predicate(i.predicate)}`);
  const constraints = (
    await sql<{ table_name: string; contype: string; columns: string[]; target: string | null; target_columns: string[] | null; on_delete: string }>`
      SELECT rel.relname::text AS table_name, con.contype::text AS contype,
        ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY AS k(attnum, ord) JOIN pg_attribute a ON a.attrelid = rel.oid AND a.attnum = k.attnum ORDER BY k.ord) AS columns,
        ref.relname::text AS target,
        ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY AS k(attnum, ord) JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.attnum ORDER BY k.ord) AS target_columns,
        con.confdeltype::text AS on_delete
      FROM pg_constraint con JOIN pg_class rel ON rel.oid = con.conrelid JOIN pg_namespace n ON n.oid = rel.relnamespace
      LEFT JOIN pg_class ref ON ref.oid = con.confrelid
      WHERE n.nspname = 'public' AND con.contype IN ('f', 'c')`.execute(db)
  ).rows.filter((c) => !BOOKKEEPING.has(c.table_name));
  const ON_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };
  for (const c of constraints) {
    if (c.contype === 'f') {
      schema.foreignKeys[c.table_name].push(`(${c.columns.join(',')}) → ${c.target}(${(c.target_columns ?? []).join(',')}) on delete ${ON_DELETE[c.on_delete]}`);
    } else {
      schema.checks[c.table_name].push([...c.columns].sort().join(','));
    }
  }
  return { ...schema, indexes: sorted(schema.indexes), foreignKeys: sorted(schema.foreignKeys), checks: sorted(schema.checks) };
}

/**
 * What one engine has on purpose and the other not, with why; each entry must
 * still be there, so the list cannot outlive its reason.
 */
const POSTGRES_ONLY_INDEXES: Record<string, string[]> = {
  // PostgreSQL's history indexes it for the cascade from users (its migration says why); SQLite's never did
  reset_tokens: ['(user_id)'],
};

const skip = testDatabaseUrl ? false : 'needs PostgreSQL (TEST_DATABASE_URL); "npm test" runs it as "server postgres"';

let dataDir = '';
let pgDatabase: FreshDatabase | undefined;
let lite: Database | undefined;
let pg: Database | undefined;
let schemas: { sqlite: Schema; postgres: Schema } | undefined;

before(async () => {
  if (skip) return;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-parity-'));
  pgDatabase = await freshDatabase();
  lite = openDatabase({ dataDir });
  pg = openDatabase({ dataDir, databaseUrl: pgDatabase.url });
  await Promise.all([migrate(lite), migrate(pg)]);
  schemas = { sqlite: await sqliteSchema(lite), postgres: await postgresSchema(pg) };
});

after(async () => {
  await lite?.close();
  await pg?.close();
  await pgDatabase?.drop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('both histories make the same tables, with the same columns of the same kinds', { skip }, () => {
  const { sqlite, postgres } = schemas!;
  assert.deepEqual(Object.keys(sqlite.columns).sort(), Object.keys(postgres.columns).sort());
  for (const table of Object.keys(sqlite.columns)) assert.deepEqual(sqlite.columns[table], postgres.columns[table], table);
});

test('both histories make the same indexes, foreign keys and checks', { skip }, () => {
  const { sqlite, postgres } = schemas!;
  for (const [table, only] of Object.entries(POSTGRES_ONLY_INDEXES)) {
    for (const index of only) assert.ok(postgres.indexes[table].includes(index), `${table} ${index} is still made on PostgreSQL only`);
    postgres.indexes[table] = postgres.indexes[table].filter((i) => !only.includes(i));
  }
  for (const part of ['indexes', 'foreignKeys', 'checks'] as const) {
    for (const table of Object.keys(sqlite.columns)) assert.deepEqual(sqlite[part][table], postgres[part][table], `${part} of ${table}`);
  }
});

test('the reading of a schema sees what a history adds', { skip }, async () => {
  // a change made to one engine only is what the comparison must catch
  await sql`CREATE TABLE parity_probe (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, note TEXT CHECK (length(note) < 9))`.execute(
    lite!.db,
  );
  await sql`CREATE UNIQUE INDEX parity_probe_note ON parity_probe (owner, note) WHERE note IS NOT NULL`.execute(lite!.db);
  const seen = await sqliteSchema(lite!);
  assert.deepEqual(seen.columns.parity_probe, {
    id: { kind: 'integer', notNull: true, hasDefault: true, primaryKey: true },
    owner: { kind: 'integer', notNull: true, hasDefault: false, primaryKey: false },
    note: { kind: 'text', notNull: false, hasDefault: false, primaryKey: false },
  });
  assert.deepEqual(seen.indexes.parity_probe, ['unique (owner,note) where noteisnotnull']);
  assert.deepEqual(seen.foreignKeys.parity_probe, ['(owner) → users(id) on delete cascade']);
  assert.deepEqual(seen.checks.parity_probe, ['note']);
  await sql`CREATE TABLE parity_probe (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, owner BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE, note TEXT CHECK (length(note) < 9))`.execute(
    pg!.db,
  );
  await sql`CREATE UNIQUE INDEX parity_probe_note ON parity_probe (owner, note) WHERE note IS NOT NULL`.execute(pg!.db);
  const pgSeen = await postgresSchema(pg!);
  for (const part of ['columns', 'indexes', 'foreignKeys', 'checks'] as const) assert.deepEqual(pgSeen[part].parity_probe, seen[part].parity_probe, part);
  await sql`DROP TABLE parity_probe`.execute(lite!.db);
  await sql`DROP TABLE parity_probe`.execute(pg!.db);
});
