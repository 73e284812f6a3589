// PostgreSQL for the tests that need one: TEST_DATABASE_URL names a server the
// tests may create databases on (each file gets a fresh one of its own). Without
// it those tests are skipped, saying why.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

const base = process.env.TEST_DATABASE_URL?.trim();

/** Why the PostgreSQL tests do not run here, or undefined when they do. */
export const pgSkip: string | undefined = base ? undefined : 'no PostgreSQL: set TEST_DATABASE_URL=postgres://user@host:port/db to run it';

/** A new, empty database on the test server; `drop` removes it (connections still open are ended). */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!base) throw new Error(pgSkip);
  const name = `lumetra_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
