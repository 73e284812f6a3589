// Test support: a real server on a loopback port with its own data folder (and,
// when TEST_DATABASE_URL names a PostgreSQL server, its own database there), and a
// small HTTP client that returns status, headers and parsed JSON.
// TEST_STORAGE=s3 gives every server its own local S3 server for its photos.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import { openPostgres, openSqlite, type Database } from '../src/db/connection.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { mailSettled } from '../src/adapters/mailer.ts';
import { startS3, type LocalS3 } from './objectStore.ts';

export interface TestServer {
  base: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** The bucket of a server whose photos go to S3. */
  s3?: LocalS3;
  close(): Promise<void>;
}

/** The PostgreSQL server the suite runs against (a maintenance database on it), or undefined: SQLite. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

let databases = 0;
/** A new, empty database of its own on the PostgreSQL server of TEST_DATABASE_URL. */
export async function freshDatabase(adminUrl = testDatabaseUrl!): Promise<FreshDatabase> {
  databases += 1;
  const name = `lumetra_test_${process.pid}_${databases}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // the name is made here of digits and letters only
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** An empty database of each engine the suite runs on (PostgreSQL with TEST_DATABASE_URL), with its removal. */
export function emptyDatabases(): [string, () => Promise<{ database: Database; remove(): Promise<void> }>][] {
  const engines: [string, () => Promise<{ database: Database; remove(): Promise<void> }>][] = [
    [
      'sqlite',
      async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-db-'));
        const database = openSqlite(path.join(dir, 'db.sqlite'));
        return { database, remove: async () => (await database.close(), fs.rmSync(dir, { recursive: true, force: true })) };
      },
    ],
  ];
  if (testDatabaseUrl) {
    engines.push([
      'postgres',
      async () => {
        const fresh = await freshDatabase();
        const database = openPostgres(fresh.url);
        return { database, remove: async () => (await database.close(), await fresh.drop()) };
      },
    ]);
  }
  return engines;
}

/**
 * A server with a data folder of its own. On PostgreSQL it gets a database of its own,
 * dropped at close, unless `env.DATABASE_URL` names one (servers sharing a database).
 */
export async function startServer(env: Record<string, string> = {}, opts: { s3?: LocalS3 } = {}): Promise<TestServer> {
  let s3 = opts.s3;
  const ownS3 = !s3 && !env.STORAGE_URL && process.env.TEST_STORAGE === 's3';
  if (ownS3) s3 = await startS3();
  if (s3) env = { ...s3.env, ...env };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-test-'));
  const own = testDatabaseUrl && env.DATABASE_URL === undefined ? await freshDatabase() : undefined;
  const settings = loadSettings({
    ...(own ? { DATABASE_URL: own.url } : {}),
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
    WEB_DIR: path.join(dataDir, 'no-web'),
    DEV_OUTBOX: '1',
    AUTH_RATE_LIMIT_MAX: '10000',
    CHECK_RESPONSES: '1',
    ...env,
  });
  let app: FastifyInstance;
  try {
    app = await buildServer(settings);
  } catch (err) {
    await own?.drop();
    if (ownS3) await s3!.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  if (!env.PUBLIC_URL) settings.publicUrl = base;
  return {
    base,
    app,
    settings,
    dataDir,
    s3,
    async close() {
      await app.close();
      await own?.drop();
      if (ownS3) await s3!.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Whether the bytes of a stored-image address are in the server's store, looked up beside the server's own code. */
export async function photoIsStored(s: TestServer, address: string): Promise<boolean> {
  const key = address.split('/media/')[1];
  if (s.s3) return s.s3.exists(key);
  return fs.existsSync(path.join(s.dataDir, 'images', key.slice(0, 2), key));
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as the bare "Authorization" header, like the app does. */
  token?: string;
  headers?: Record<string, string>;
  /** A body sent as is (string or bytes). */
  raw?: string | Uint8Array;
}

export async function call(base: string, method: string, pathOrUrl: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  let body: string | Uint8Array | undefined;
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (opts.token !== undefined) headers.Authorization = opts.token;
  const url = /^https?:/.test(pathOrUrl) ? pathOrUrl : `${base}${pathOrUrl}`;
  const res = await fetch(url, { method, headers, body: body as BodyInit | undefined });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** A JSON call from another loopback source address (127.0.0.0/8 is all loopback), as a client on another machine. */
export function callFrom(localAddress: string, base: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method, localAddress, headers: payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${counter}.${process.pid}@example.com`;
}

export interface Session {
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  userId: number;
  profileId: number;
}

export async function signUp(base: string, fields: { email?: string; password?: string; name?: string; avatar?: string } = {}): Promise<Session> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? 'correct horse 1';
  const res = await call(base, 'POST', '/api/app/auth/signUp', {
    body: { email, password, name: fields.name ?? 'Test Person', fcmToken: '', avatar: fields.avatar ?? '' },
  });
  if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${res.text}`);
  const d = res.json.data;
  return { email, password, accessToken: d.accessToken, refreshToken: d.refreshToken, userId: d.user.id, profileId: d.profile.id };
}

/** Asks for an upload address on the path and PUTs the bytes; answers the stored-image address. */
export async function uploadPhoto(base: string, token: string | undefined, bytes: Uint8Array, presignPath = '/api/app/profile/getPreSignedUrl') {
  const pre = await call(base, 'POST', presignPath, { token, body: { fileName: 'photo.jpg', contentType: 'image/jpeg' } });
  if (pre.status !== 200) throw new Error(`presign failed: ${pre.status} ${pre.text}`);
  const put = await call(base, 'PUT', pre.json.data.url, { raw: bytes, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  if (put.status !== 200) throw new Error(`upload failed: ${put.status} ${put.text}`);
  return pre.json.data.profileImage as string;
}

let jpeg: Buffer | undefined;
/** A small real JPEG. */
export async function jpegBytes(): Promise<Buffer> {
  jpeg ??= await sharp({ create: { width: 32, height: 32, channels: 3, background: { r: 200, g: 120, b: 80 } } }).jpeg().toBuffer();
  return jpeg;
}

export async function pngBytes(): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 1 } } }).png().toBuffer();
}

/** Mail written to the development outbox, oldest first, once the mail handed over so far is out. */
export async function outbox(s: TestServer): Promise<string[]> {
  await mailSettled(s.app.ctx.mailer);
  return outboxFiles(s.dataDir);
}

function outboxFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

/**
 * The 4-digit code of the latest mail to the address. Mail goes out after the
 * answer: for a server of this process every mail handed over so far is waited
 * for; for another process (a data folder) the first mail to the address is.
 */
export async function latestCode(where: TestServer | string, email: string): Promise<string> {
  if (typeof where !== 'string') await mailSettled(where.app.ctx.mailer);
  const dataDir = typeof where === 'string' ? where : where.dataDir;
  // the monotonic clock, which a test's stopped wall clock leaves running
  const deadline = performance.now() + 10_000;
  for (;;) {
    const mails = outboxFiles(dataDir).filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`));
    const m = mails.length ? /reset your Lumetra password is (\d{4})/.exec(mails.at(-1)!) : null;
    if (m) return m[1];
    if (performance.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await sleep(25);
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The wall clock the server reads (`Date`), stopped and moved on by the test, so that
 * expiry is tested by moving time on rather than by waiting for it. Timers keep running.
 */
export function stoppedClock(): { advance(ms: number): void; restore(): void } {
  mock.timers.enable({ apis: ['Date'], now: Date.now() });
  return {
    advance: (ms) => mock.timers.tick(ms),
    restore: () => mock.timers.reset(),
  };
}
