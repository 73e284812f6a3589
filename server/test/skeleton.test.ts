import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, emptyDatabases, freshDatabase, jpegBytes, latestCode, signUp, startServer, testDatabaseUrl, type TestServer } from './helpers.ts';
import { sql } from 'kysely';
import { migrate, splitStatements } from '../src/db/migrate.ts';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('web build hosting', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lumetra</title><div id="root"></div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    s = await startServer({ WEB_DIR: web });
  });
  after(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('serves the app with cross-origin isolation headers', async () => {
    for (const p of ['/', '/_expo/app.js', '/api/app/constants/getAppVersions']) {
      const res = await fetch(`${s.base}${p}`);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin', p);
      assert.equal(res.headers.get('cross-origin-embedder-policy'), 'require-corp', p);
    }
    assert.equal(await (await fetch(`${s.base}/_expo/app.js`)).text(), 'console.log(1)');
  });

  test('pages carry a content security policy the web build works under; no answer sends a referrer', async () => {
    for (const p of ['/api/app/constants/getAppVersions', '/api/app/profile']) {
      assert.equal((await fetch(`${s.base}${p}`)).headers.get('referrer-policy'), 'no-referrer', p);
    }
    for (const p of ['/', '/onboarding', '/_expo/app.js', '/privacy-policy', '/nope.js']) {
      const res = await fetch(`${s.base}${p}`);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
      const csp = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      assert.deepEqual(csp['frame-ancestors'], ["'self'"], p);
      assert.deepEqual(csp['script-src'], ["'self'", "'wasm-unsafe-eval'", 'blob:'], p);
      assert.ok(csp['worker-src']?.includes("'self'"), p);
      for (const source of ["'self'", 'data:', 'blob:']) assert.ok(csp['img-src']?.includes(source), `${p}: img-src ${source}`);
      assert.ok(csp['connect-src']?.includes(new URL(s.base).origin), p);
      // a picked photo's bytes are read from its blob: or data: address before they are uploaded
      for (const source of ['blob:', 'data:']) assert.ok(csp['connect-src']?.includes(source), `${p}: connect-src ${source}`);
      assert.deepEqual(csp['object-src'], ["'none'"], p);
    }
  });

  test('client routes fall back to index.html; server paths never do', async () => {
    const route = await fetch(`${s.base}/onboarding/step-2`);
    assert.equal(route.status, 200);
    assert.match(route.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await route.text(), /<title>Lumetra<\/title>/);
    for (const p of ['/api/app/nothing', '/media/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', '/missing.js']) {
      const res = await call(s.base, 'GET', p);
      assert.equal(res.status, 404, p);
      assert.equal(res.json?.error, true, p);
    }
  });
});

test('a migration file is cut into statements only at the semicolons that end them', () => {
  const cases: [string, string[]][] = [
    ["INSERT INTO t VALUES ('a;b'); INSERT INTO t VALUES ('it''s; fine')", ["INSERT INTO t VALUES ('a;b')", "INSERT INTO t VALUES ('it''s; fine')"]],
    ['-- don\'t; stop here\nSELECT 1;\n/* nor; here */ SELECT 2', ["-- don't; stop here\nSELECT 1", '/* nor; here */ SELECT 2']],
    ['CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$; SELECT f()', ['CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$', 'SELECT f()']],
    ['DO $body$ BEGIN PERFORM 1; END $body$;', ['DO $body$ BEGIN PERFORM 1; END $body$']],
    ['SELECT "a;b" FROM t;;\n-- only a comment\n', ['SELECT "a;b" FROM t']],
  ];
  for (const [text, statements] of cases) assert.deepEqual(splitStatements(text), statements, text);
});

const engines = emptyDatabases();

for (const [engine, open] of engines) {
  describe(`migrations (${engine})`, () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-mig-files-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('apply in number order, each once, .sql and .ts alike', async () => {
      fs.writeFileSync(path.join(dir, '002_second.ts'), "export async function up(db) { await db.insertInto('log').values({ step: 'second' }).execute(); }\n");
      // a semicolon inside a text and a comment with a quote do not end a statement
      fs.writeFileSync(path.join(dir, '001_first.sql'), "CREATE TABLE log (step TEXT);\n-- the first's step\nINSERT INTO log VALUES ('first; really');");
      fs.writeFileSync(path.join(dir, '100_third.sql'), "INSERT INTO log VALUES ('third');");
      fs.writeFileSync(path.join(dir, 'README.md'), 'not a migration');
      const { database, remove } = await open();
      try {
        assert.deepEqual(await migrate(database, dir), ['001_first.sql', '002_second.ts', '100_third.sql']);
        assert.deepEqual(await migrate(database, dir), []);
        const { rows } = await sql<{ step: string }>`SELECT step FROM log`.execute(database.db);
        assert.deepEqual(
          rows.map((r) => r.step),
          ['first; really', 'second', 'third'],
        );
        if (engine === 'sqlite') assert.deepEqual((await sql`PRAGMA journal_mode`.execute(database.db)).rows, [{ journal_mode: 'wal' }]);
      } finally {
        await remove();
      }
    });

    test('a failing migration leaves nothing half-applied', async () => {
      fs.writeFileSync(path.join(dir, '001_bad.sql'), 'CREATE TABLE t (x TEXT); INSERT INTO nowhere VALUES (1);');
      const { database, remove } = await open();
      try {
        await assert.rejects(migrate(database, dir));
        const tables = (await database.db.introspection.getTables()).map((t) => t.name);
        assert.ok(!tables.includes('t'), `no table t among ${tables.join(', ')}`);
        assert.deepEqual(await database.db.selectFrom('schema_migrations').selectAll().execute(), []);
      } finally {
        await remove();
      }
    });

    test('two migrations with one number are refused', async () => {
      fs.writeFileSync(path.join(dir, '100_a.sql'), 'SELECT 1;');
      fs.writeFileSync(path.join(dir, '100_b.sql'), 'SELECT 1;');
      const { database, remove } = await open();
      try {
        await assert.rejects(migrate(database, dir), /share number 100/);
      } finally {
        await remove();
      }
    });

    test('a stored database opens again with its data, nothing migrated twice', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-restart-'));
      const fresh = engine === 'postgres' ? await freshDatabase() : undefined;
      const settings = () =>
        loadSettings({ DATA_DIR: dataDir, PORT: '0', WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'silent', ...(fresh ? { DATABASE_URL: fresh.url } : {}) });
      try {
        const first = await buildServer(settings());
        const base = await first.listen({ port: 0, host: '127.0.0.1' });
        const me = await signUp(base);
        const before = await first.ctx.db.selectFrom('schema_migrations').select(['version', 'applied_at']).orderBy('version').execute();
        await first.close();

        const again = await buildServer(settings());
        try {
          assert.deepEqual(await again.ctx.db.selectFrom('schema_migrations').select(['version', 'applied_at']).orderBy('version').execute(), before);
          const hairTypes = await again.ctx.db.selectFrom('hair_types').select('key').execute();
          assert.equal(hairTypes.length, new Set(hairTypes.map((h) => h.key)).size, 'the catalogue is seeded once');
          const login = await again.inject({ method: 'POST', url: '/api/app/auth/login', payload: { email: me.email, password: me.password } });
          assert.equal(login.statusCode, 200, login.body);
          assert.equal(login.json().data.user.id, me.userId);
        } finally {
          await again.close();
        }
      } finally {
        await fresh?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}

test('the log holds no password, token, code or upload signature', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-log-'));
  // on PostgreSQL the database's address carries a password too (the test cluster trusts any)
  const fresh = testDatabaseUrl ? await freshDatabase() : undefined;
  const dbPassword = 'database-password-in-url';
  const databaseUrl = fresh && Object.assign(new URL(fresh.url), { password: dbPassword }).toString();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'debug',
      DEV_OUTBOX: '1',
      DETECTOR_WORKERS: '1',
      WEB_DIR: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 90_000);
      child.stdout.on('data', () => {
        const m = /listening on (http:\/\/[^\s]+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    const password = 'very-secret-password-1';
    const email = 'logcheck@example.com';
    const up = await call(base, 'POST', '/api/app/auth/signUp', { body: { email, password, name: 'Log', fcmToken: 'device-token-xyz', avatar: '' } });
    const { accessToken, refreshToken } = up.json.data;
    await call(base, 'POST', '/api/app/auth/login', { body: { email, password, fcmToken: 'device-token-xyz' } });
    await call(base, 'GET', '/api/app/profile', { token: accessToken });
    await call(base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken } });
    await call(base, 'POST', '/api/app/auth/forgotPassword', { body: { email } });
    const code = await latestCode(dataDir, email);
    const otp = (await call(base, 'POST', '/api/app/auth/verifyOTP', { body: { email, otp: code } })).json.data.token;
    const pre = await call(base, 'POST', '/api/app/scan/getPreSignedUrl', { token: accessToken, body: { fileName: 'a.jpg', contentType: 'image/jpeg' } });
    await call(base, 'PUT', pre.json.data.url, { raw: await jpegBytes(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    await fetch(pre.json.data.profileImage);
    await call(base, 'POST', '/api/app/auth/login', { body: { email, password: 42 } }); // a refused body
    // the whole log is read once the server has stopped and its output is closed
    const closed = new Promise((r) => child.once('close', r));
    child.kill('SIGTERM');
    await closed;

    assert.match(out, /request completed/, 'requests are logged');
    const sig = new URL(pre.json.data.url).searchParams.get('sig')!;
    const imageKey = pre.json.data.profileImage.split('/media/')[1];
    const secrets = { password, accessToken, refreshToken, code: `"${code}"`, otp, sig, imageKey, device: 'device-token-xyz', ...(fresh ? { dbPassword } : {}) };
    for (const [label, secret] of Object.entries(secrets)) {
      assert.ok(!out.includes(secret), `${label} appears in the log`);
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    await fresh?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a development switch keeps the server on a loopback address', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-switch-'));
  const base = { DATA_DIR: dataDir, PORT: '0', WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'silent' };
  const cases: [Record<string, string>, RegExp | null][] = [
    [{ HOST: '0.0.0.0', DEV_SOCIAL_LOGIN: '1' }, /DEV_SOCIAL_LOGIN is a development switch .* HOST is 0\.0\.0\.0/],
    [{ HOST: '192.168.1.20', DEV_PUSH: '1', DEV_ANALYTICS: '1' }, /DEV_PUSH, DEV_ANALYTICS are development switches/],
    [{ HOST: '::', DEV_OUTBOX: '1' }, /DEV_OUTBOX/],
    [{ HOST: '0.0.0.0' }, null],
    [{ HOST: '127.0.0.1', DEV_SOCIAL_LOGIN: '1', DEV_OUTBOX: '1', DEV_PUSH: '1', DEV_ANALYTICS: '1' }, null],
    [{ HOST: '::1', DEV_SOCIAL_LOGIN: '1' }, null],
  ];
  try {
    for (const [env, refusal] of cases) {
      const built = buildServer(loadSettings({ ...base, ...env }));
      if (refusal) await assert.rejects(built, refusal, JSON.stringify(env));
      else await (await built).close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
