// The shared analysis queue on PostgreSQL: jobs asked for on one instance and
// run on another, refusals carried back, lost jobs run again, the per-account
// limit and turn-taking across instances, face matches' places across
// instances, and events that survive a cut.
import { after, before, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import pg from 'pg';
import { ApiError } from '../src/envelope.ts';
import { queueSettings, type ScanJob, type ScanRunner } from '../src/adapters/analysisQueue.ts';
import { openSharedQueue, SCAN_QUEUE } from '../src/adapters/pgQueue.ts';
import { PgAccountSlots } from '../src/adapters/accountSlots.ts';
import { freshDatabase, testDatabaseUrl } from './helpers.ts';

const pgSkip = testDatabaseUrl ? undefined : 'TEST_DATABASE_URL names no PostgreSQL server';

const here = path.dirname(fileURLToPath(import.meta.url));
let db: Awaited<ReturnType<typeof freshDatabase>> | undefined;

before(async () => {
  if (!pgSkip) db = await freshDatabase();
});
after(async () => db?.drop());

/** One instance's queue and events on the test database, closed when the test ends. */
async function shared(t: TestContext, env: Record<string, string> = {}) {
  const settings = queueSettings({ DATABASE_URL: db!.url, ANALYSIS_WORKERS: '0', ...env }, { workers: 1, accountLimit: Number(env.LIMIT ?? 10) });
  const opened = await openSharedQueue({ ...settings, databaseUrl: settings.databaseUrl! }, Fastify().log);
  t.after(() => opened.close());
  return opened;
}

const instance = async (t: TestContext, env: Record<string, string> = {}) => (await shared(t, env)).queue;

/** Resolves once `check` answers true, looking every 100 ms; gives up after a minute. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never came: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const job = (userId: number, name = 'Ada'): ScanJob => ({
  userId,
  profileId: userId * 10,
  request: { frontSelfie: 'f', sideSelfie: 's', name, age: 30, hair_type: '', country: '', gender: 'female' },
});

async function jobRow(jobId: string) {
  const c = new pg.Client({ connectionString: db!.url });
  await c.connect();
  try {
    const { rows } = await c.query('SELECT state, retry_count FROM pgboss.job WHERE name = $1 AND id = $2', [SCAN_QUEUE, jobId]);
    return rows[0] as { state: string; retry_count: number };
  } finally {
    await c.end();
  }
}

test('a job asked for on one instance is run once on another; refusals and failures come back to the asker', { skip: pgSkip }, async (t) => {
  // a job's retries are the asking instance's setting
  const asker = await instance(t, { ANALYSIS_JOB_RETRIES: '1' });
  const worker = await instance(t, { ANALYSIS_WORKERS: '1' });
  const runs: [string, string][] = [];
  const runner: ScanRunner = async (jobId, j) => {
    runs.push([jobId, j.request.name]);
    if (j.request.name === 'refused') throw new ApiError(400, 'No face found in the front selfie.');
    if (j.request.name === 'broken') throw new Error('detector worker stopped');
    return 1000 + runs.length;
  };
  await worker.work(runner);

  assert.equal(await asker.scan(job(1)), 1001);
  assert.equal(runs.length, 1);
  assert.equal((await jobRow(runs[0][0])).state, 'completed');

  // a refusal meant for the client is its answer, not a reason to run the job again
  await assert.rejects(asker.scan(job(1, 'refused')), (e: unknown) => e instanceof ApiError && e.statusCode === 400 && e.message === 'No face found in the front selfie.');
  assert.deepEqual(runs.slice(1).map((r) => r[1]), ['refused']);

  // any other failure is tried again, then given up with an error that is no client's fault
  await assert.rejects(asker.scan(job(1, 'broken')), (e: unknown) => !(e instanceof ApiError) && /scan analysis failed/.test((e as Error).message));
  const broken = runs.filter((r) => r[1] === 'broken');
  assert.equal(broken.length, 2);
  assert.equal(broken[0][0], broken[1][0], 'the same job both times');
  assert.equal((await jobRow(broken[0][0])).state, 'failed');
});

test('a job whose worker process is killed while holding it is run again by another instance', { skip: pgSkip }, async (t) => {
  // long enough that the rescuer's own run, renewed every third of it, never expires on a stalled machine
  const timing = { ANALYSIS_JOB_EXPIRE_SECONDS: '6', ANALYSIS_MAINTENANCE_SECONDS: '1' };
  const asker = await instance(t, timing);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'queueWorkerChild.ts')], {
    env: { ...process.env, DATABASE_URL: db!.url, ...timing },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  try {
    let out = '';
    const holding = new Promise<string>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /holding (\S+)/.exec(out);
        if (m) resolve(m[1]);
        if (/working/.test(out)) ready();
      });
    });
    let ready!: () => void;
    const working = new Promise<void>((r) => (ready = r));
    await working;
    const answer = asker.scan(job(7));
    const held = await holding;
    child.kill('SIGKILL');
    await exited;
    assert.equal((await jobRow(held)).state, 'active', 'the dead worker still holds it');

    const runs: string[] = [];
    const rescuer = await instance(t, { ...timing, ANALYSIS_WORKERS: '1' });
    await rescuer.work(async (jobId) => {
      runs.push(jobId);
      return 77;
    });
    assert.equal(await answer, 77);
    assert.deepEqual(runs, [held]);
    assert.deepEqual(await jobRow(held), { state: 'completed', retry_count: 1 });
  } finally {
    child.kill('SIGKILL');
  }
});

test('a job running past its expiry on a live worker is neither taken as lost nor run again', { skip: pgSkip }, async (t) => {
  // renewed every 2.7 s: a machine would have to stall for over 5 s to lose it
  const timing = { ANALYSIS_JOB_EXPIRE_SECONDS: '8', ANALYSIS_MAINTENANCE_SECONDS: '1' };
  const asker = await instance(t, timing);
  const worker = await instance(t, { ...timing, ANALYSIS_WORKERS: '2' });
  const probe = new pg.Client({ connectionString: db!.url });
  await probe.connect();
  t.after(() => probe.end());
  const runs: string[] = [];
  await worker.work(async (jobId) => {
    runs.push(jobId);
    // runs for two and a half times its expiry and many maintenance rounds (by the database's clock)
    for (;;) {
      const { rows } = await probe.query(`SELECT now() - started_on > interval '20 seconds' AS long FROM pgboss.job WHERE id = $1`, [jobId]);
      if (rows[0]?.long) return 5;
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  assert.equal(await asker.scan(job(3)), 5);
  assert.equal(runs.length, 1);
  assert.deepEqual(await jobRow(runs[0]), { state: 'completed', retry_count: 0 });
});

test('an account\u2019s limit holds across instances, and queued jobs are taken in turn between accounts', { skip: pgSkip }, async (t) => {
  const a = await instance(t, { LIMIT: '3' });
  const b = await instance(t, { LIMIT: '3' });
  // twelve asked at the same moment through two instances: the account's three places are given once each
  const race = await Promise.allSettled(Array.from({ length: 12 }, (_, i) => (i % 2 ? a : b).enqueue(job(1, `a${i}`))));
  const taken = race.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const refused = race.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  assert.equal(taken.length, 3);
  assert.equal(refused.length, 9);
  for (const e of refused) {
    assert.ok(e instanceof ApiError && e.statusCode === 429, String(e));
    assert.equal(e.message, 'You already have 3 scans in progress. Please wait for them to finish.');
  }
  // another account is not held back by the first one's jobs
  const other = await b.enqueue(job(2, 'b1'));

  const order: string[] = [];
  const worker = await instance(t, { ANALYSIS_WORKERS: '1' });
  await worker.work(async (_id, j) => {
    order.push(j.request.name);
    return order.length;
  });
  await Promise.all([...taken.map((q) => q.done), other.done]);
  assert.equal(order.length, 4);
  assert.equal(order[1], 'b1', `the second account\u2019s first job comes before the first account\u2019s second: ${order.join(', ')}`);
  assert.ok((await a.scan(job(1, 'again'))) > 0, 'finished jobs free their places');
});

test('an answer whose event was never heard is found by looking; a cut listening connection is opened again', { skip: pgSkip }, async (t) => {
  const asker = await shared(t);
  const worker = await instance(t, { ANALYSIS_WORKERS: '1' });
  await worker.work(async () => 11);
  // the asker hears no event at all: its answer comes from looking the job up
  await asker.events.close();
  assert.equal(await asker.queue.scan(job(4)), 11);

  const listener = await shared(t);
  const heard: unknown[] = [];
  listener.events.subscribe('lumetra_push', (p) => heard.push(p));
  const admin = new pg.Client({ connectionString: db!.url });
  await admin.connect();
  t.after(() => admin.end());
  const listening = async () =>
    (await admin.query<{ pid: number }>(`SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'lumetra-events'`)).rows.map((r) => r.pid);
  // the worker's listener and this one
  const before = await listening();
  assert.equal(before.length, 2);
  await admin.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [before]);
  await until(async () => (await listening()).filter((pid) => !before.includes(pid)).length === 2, 'both listening again');
  await admin.query(`SELECT pg_notify('lumetra_push', '{"profileId":3,"data":{"scanResultId":"9"}}')`);
  await until(async () => heard.length > 0, 'the event');
  assert.deepEqual(heard, [{ profileId: 3, data: { scanResultId: '9' } }]);
});

test('an account\u2019s face matches take its places across instances; a place whose connection ends is free again', { skip: pgSkip }, async (t) => {
  const [a, b] = [new PgAccountSlots(db!.url, Fastify().log), new PgAccountSlots(db!.url, Fastify().log)];
  t.after(() => Promise.all([a.close(), b.close()]));
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let started!: () => void;
  const holding = new Promise<void>((r) => (started = r));
  const running = [a.hold('faceMatch', 5, 2, () => gate), b.hold('faceMatch', 5, 2, () => (started(), gate))];
  await holding;
  await assert.rejects(a.hold('faceMatch', 5, 2, async () => 'third'), (e: unknown) => e instanceof ApiError && e.statusCode === 429 && e.message === 'You already have 2 face matches in progress. Please wait for them to finish.');
  assert.equal(await b.hold('faceMatch', 6, 2, async () => 'another account'), 'another account');
  open();
  await Promise.all(running);
  assert.equal(await b.hold('faceMatch', 5, 2, async () => 'after'), 'after', 'finished matches free their places');
  await assert.rejects(a.hold('faceMatch', 5, 1, async () => Promise.reject(new Error('boom'))), /boom/);
  assert.equal(await a.hold('faceMatch', 5, 1, async () => 'again'), 'again', 'a failed match frees its place');

  // the instance holding a place dies: its session ends, and so does its lock
  // (pg_locks shows every database of the cluster: other test files' locks are left alone)
  const admin = new pg.Client({ connectionString: db!.url });
  await admin.connect();
  t.after(() => admin.end());
  let end!: () => void;
  const stuck = a.hold('faceMatch', 7, 1, () => new Promise<void>((r) => (end = r)));
  await until(async () => (await admin.query(`SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND objid = 7 AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`)).rows.length === 1, 'the held place');
  await assert.rejects(b.hold('faceMatch', 7, 1, async () => 'x'), (e: unknown) => e instanceof ApiError && e.statusCode === 429);
  await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND objid = 7 AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`);
  await until(async () => (await admin.query(`SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND objid = 7 AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`)).rows.length === 0, 'the place let go');
  assert.equal(await b.hold('faceMatch', 7, 1, async () => 'free'), 'free');
  // the match on the cut connection still ends as it would, and its connection is dropped
  end();
  await stuck;
});

test('an account\u2019s deletion removes its jobs in every state; those still awaited are refused, other accounts keep theirs', { skip: pgSkip }, async (t) => {
  // reproducer: after deletion, the job rows kept the user id, the scan's facts and photo addresses
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // a failing check must not leave the worker holding the job (its close would wait for ever)
  t.after(() => release()); // added before the queues' own, so it runs first
  const asker = await instance(t);
  const worker = await instance(t, { ANALYSIS_WORKERS: '1' });
  const running: string[] = [];
  const finished: string[] = [];
  await worker.work(async (_jobId, j) => {
    running.push(j.request.name);
    if (j.request.name === 'held') await held;
    finished.push(j.request.name);
    return 21;
  });
  const rowsOf = async (userId: number) => {
    const c = new pg.Client({ connectionString: db!.url });
    await c.connect();
    try {
      const sql = (table: string) => `SELECT state FROM pgboss.${table} WHERE name = $1 AND data->>'userId' = $2`;
      const [jobs, archived] = await Promise.all([c.query(sql('job'), [SCAN_QUEUE, String(userId)]), c.query(sql('archive'), [SCAN_QUEUE, String(userId)])]);
      return [...jobs.rows, ...archived.rows].map((r) => r.state as string).sort();
    } finally {
      await c.end();
    }
  };
  assert.equal(await asker.scan(job(71, 'done')), 21);
  assert.equal(await asker.scan(job(72, 'other account')), 21);
  const active = await asker.enqueue(job(71, 'held'));
  await until(async () => running.includes('held'), 'the held job running');
  // the one worker is busy: this one waits
  const waiting = await asker.enqueue(job(71, 'waiting'));
  assert.deepEqual(await rowsOf(71), ['active', 'completed', 'created']);
  const answers = Promise.allSettled([active.done, waiting.done]);

  await asker.forgetAccount(71);
  assert.deepEqual(await rowsOf(71), []);
  assert.deepEqual(await rowsOf(72), ['completed']);
  for (const a of await answers) assert.ok(a.status === 'rejected' && a.reason instanceof ApiError && a.reason.statusCode === 401, String(a.status));
  release();
  // the run that was under way ends without bringing its job back
  await until(async () => finished.includes('held'), 'the held run ended');
  assert.deepEqual(await rowsOf(71), []);
  assert.ok(!running.includes('waiting'), 'the waiting job is never run');
});
