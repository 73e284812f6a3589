// Several instances of the server on one PostgreSQL and one photo store, behind
// one public address: what one instance stores another reads, a job whose
// instance is killed mid-analysis is finished by another (stored once, nothing
// lost), and "result ready" reaches the push stream wherever it is held.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { call, freshDatabase, signUp, startServer, testDatabaseUrl, type TestServer } from './helpers.ts';
import { scanBody, storeFixture } from './scanSupport.ts';
import { openStream } from './pushStream.ts';
import { SCAN_QUEUE } from '../src/adapters/pgQueue.ts';
import { startS3, type LocalS3 } from './objectStore.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const pgSkip = testDatabaseUrl ? undefined : 'TEST_DATABASE_URL names no PostgreSQL server';

/** The load balancer: one public address, sent on to the instance of the moment. */
function balancer() {
  let target = '';
  const server = http.createServer((req, res) => {
    const up = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  return {
    server,
    set target(base: string) {
      target = base;
    },
    async listen(): Promise<string> {
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    },
  };
}

/** A child process of test/instanceChild.ts or src/worker.ts; resolves once it says `ready`. */
function child(script: string, env: Record<string, string>, ready: RegExp) {
  const proc = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  const waiters: [RegExp, (m: RegExpExecArray) => void][] = [];
  proc.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    for (const entry of [...waiters]) {
      const m = entry[0].exec(out);
      if (!m) continue;
      waiters.splice(waiters.indexOf(entry), 1);
      entry[1](m);
    }
  });
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  const said = (re: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const m = re.exec(out);
      if (m) return resolve(m);
      waiters.push([re, resolve]);
      void exited.then(() => reject(new Error(`${path.basename(script)} ended before saying ${re}`)));
    });
  return { proc, said, started: said(ready), exited };
}

/** The promise, or an error naming what never came after a minute (the test fails rather than hangs). */
function within<T>(p: Promise<T>, what: string): Promise<T> {
  let timer!: NodeJS.Timeout;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`never came: ${what}`)), 60_000)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

let db: Awaited<ReturnType<typeof freshDatabase>> | undefined;
let dataDir: string;
const lb = balancer();
let publicUrl: string;
// TEST_STORAGE=s3: the one photo store is a bucket rather than the shared folder
let bucket: LocalS3 | undefined;
const children: ChildProcess[] = [];
const servers: TestServer[] = [];

before(async () => {
  if (pgSkip) return;
  db = await freshDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-instances-'));
  publicUrl = await lb.listen();
  if (process.env.TEST_STORAGE === 's3') bucket = await startS3();
});
after(async () => {
  for (const c of children) c.kill('SIGKILL');
  for (const s of servers) await s.close();
  lb.server.close();
  await db?.drop();
  await bucket?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** What every instance of the deployment shares. */
const shared = () => ({
  DATA_DIR: dataDir,
  DATABASE_URL: db!.url,
  PUBLIC_URL: publicUrl,
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'silent',
  WEB_DIR: path.join(dataDir, 'no-web'),
  DEV_PUSH: '1',
  DEV_OUTBOX: '1',
  DETECTOR_WORKERS: '1',
  // a dead instance's job is taken up soon; a live one keeps its jobs however long they run
  ANALYSIS_JOB_EXPIRE_SECONDS: '3',
  ANALYSIS_MAINTENANCE_SECONDS: '1',
  ANALYSIS_JOB_RETRIES: '5',
  ...bucket?.env,
});

async function jobsOf(userId: number) {
  const c = new pg.Client({ connectionString: db!.url });
  await c.connect();
  try {
    const { rows } = await c.query(`SELECT id, state, retry_count FROM pgboss.job WHERE name = $1 AND data->>'userId' = $2`, [SCAN_QUEUE, String(userId)]);
    return rows as { id: string; state: string; retry_count: number }[];
  } finally {
    await c.end();
  }
}

test('a scan sent to an instance killed mid-analysis is finished by another, stored once and announced on the stream it holds', { skip: pgSkip }, async () => {
  const a = child(path.join(here, 'instanceChild.ts'), { ...shared(), HOLD_ANALYSIS: '1' }, /listening (\S+)/);
  children.push(a.proc);
  const aBase = (await a.started)[1];
  lb.target = aBase;
  const me = await signUp(aBase);
  const [front, side] = await Promise.all([storeFixture(aBase, me.accessToken, 'faceB'), storeFixture(aBase, me.accessToken, 'turnedF')]);
  assert.ok(front.startsWith(`${publicUrl}/`), 'photo addresses are the deployment\u2019s, not the instance\u2019s');

  const sent = call(aBase, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(front, side) });
  sent.catch(() => {});
  await a.said(/holding/);

  // the second instance starts while the first holds the job, and holds the user's stream
  const b = await startServer({ ...shared() });
  servers.push(b);
  assert.equal(b.app.ctx.database.engine, 'postgres');
  lb.target = b.base;
  const stream = await openStream(b.base, me.accessToken);
  try {
    assert.equal((await stream.next()).event, 'ready');
    // what was stored through the first instance is read through the second
    const photo = await fetch(front, { headers: { Authorization: me.accessToken } });
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');

    a.proc.kill('SIGKILL');
    await a.exited;
    await assert.rejects(sent);

    const pushed = await stream.next(180_000);
    assert.equal(pushed.event, 'push');
    const id = Number((pushed.data as { scanResultId: string }).scanResultId);
    const result = await call(b.base, 'GET', `/api/app/scan/getSingleResult/${id}`, { token: me.accessToken });
    assert.equal(result.status, 200, result.text);
    assert.deepEqual([result.json.data.front_selfie, result.json.data.side_selfie], [front, side]);
    const history = await call(b.base, 'GET', '/api/app/scan/getResults', { token: me.accessToken });
    assert.deepEqual(history.json.data.map((r: { id: number }) => r.id), [id], 'stored once');
    const [job] = await jobsOf(me.userId);
    assert.equal(job.state, 'completed');
    assert.ok(job.retry_count >= 1, 'run again after the first instance died');
  } finally {
    await stream.close();
  }
});

test('a detector-only worker runs the job of an instance that runs none; the answer and the push reach that instance, and a deletion elsewhere ends its stream', { skip: pgSkip }, async () => {
  for (const s of servers.splice(0)) await s.close();
  // nobody dies here: a long expiry, so that a stalled machine does not make a live job look lost
  const calm = { ...shared(), ANALYSIS_JOB_EXPIRE_SECONDS: '60' };
  const front = startServer({ ...calm, ANALYSIS_WORKERS: '0' });
  const worker = child(path.join(here, '..', 'src', 'worker.ts'), calm, /taking scan jobs/);
  children.push(worker.proc);
  const [web] = await Promise.all([front, worker.started]);
  servers.push(web);
  lb.target = web.base;
  const me = await signUp(web.base);
  const [f, s] = await Promise.all([storeFixture(web.base, me.accessToken, 'faceB'), storeFixture(web.base, me.accessToken, 'turnedF')]);
  const stream = await openStream(web.base, me.accessToken);
  try {
    await stream.next();
    const scan = await call(web.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(f, s) });
    assert.equal(scan.status, 200, scan.text);
    const pushed = await stream.next(120_000);
    assert.deepEqual(pushed.data, { scanResultId: String(scan.json.data.id) });
    const [job] = await jobsOf(me.userId);
    assert.deepEqual([job.state, job.retry_count], ['completed', 0]);
    // refusals come back from the worker as the same answers
    const empty = await storeFixture(web.base, me.accessToken, 'empty');
    const refused = await call(web.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(empty, s) });
    assert.equal(refused.status, 400);
    assert.match(refused.json.message, /^No face found in the front selfie/);

    // the account deleted through another instance: the stream held here ends
    const other = await startServer({ ...calm, ANALYSIS_WORKERS: '0' });
    servers.push(other);
    assert.equal((await call(other.base, 'POST', '/api/app/auth/deactivateAccount', { token: me.accessToken })).status, 200);
    await within(stream.ended, 'the stream\u2019s end');

    worker.proc.kill('SIGTERM');
    await within(worker.exited, 'the worker\u2019s exit');
    assert.equal(worker.proc.exitCode, 0, 'the worker stops cleanly on SIGTERM');
  } finally {
    await stream.close();
    if (worker.proc.exitCode === null) worker.proc.kill('SIGKILL');
    await worker.exited;
  }
});
