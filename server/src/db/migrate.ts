// Applies the numbered files of ./migrations in order, each once, each in
// its own transaction. A file is "NNN_name.sql" (run as is) or "NNN_name.ts"
// exporting `up(db)`. Numbers below 100 belong to accounts/profiles/storage/
// content, 100 and up to analysis (scans, face match, push).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Db } from './connection.ts';

const defaultDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const FILE = /^(\d{3,})_[A-Za-z0-9_-]+\.(sql|ts)$/;

export interface MigrationModule {
  up(db: Db): void;
}

export interface Migration {
  version: number;
  name: string;
  file: string;
}

export function listMigrations(dir = defaultDir): Migration[] {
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

/** Returns the names of the migrations applied by this call. */
export async function migrate(db: Db, dir = defaultDir): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const applied: string[] = [];
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue;
    let run: (db: Db) => void;
    if (m.file.endsWith('.sql')) {
      const sql = fs.readFileSync(m.file, 'utf8');
      run = (d) => d.exec(sql);
    } else {
      const mod = (await import(pathToFileURL(m.file).href)) as Partial<MigrationModule>;
      if (typeof mod.up !== 'function') throw new Error(`Migration ${m.name} exports no up(db)`);
      run = mod.up;
    }
    db.transaction(() => {
      run(db);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(m.version, m.name);
    })();
    applied.push(m.name);
  }
  return applied;
}
