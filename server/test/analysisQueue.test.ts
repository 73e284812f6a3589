// The shared analysis queue on PostgreSQL: jobs asked for on one instance and
// run on another, refusals carried back, lost jobs run again, and the
// per-account limit and turn-taking across instances.
import { after, before, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import pg from 'pg';
import { ApiError } from '../src/envelope.ts';
import { queueSettings, type ScanJob, type ScanRunner } from '../src/services/analysisQueue.ts';
import { openSharedQueue, SCAN_QUEUE } from '../src/services/pgQueue.ts';
import { freshDatabase, pgSkip } from './pgSupport.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
let db: Awaited<ReturnType<typeof freshDatabase>> | undefined;

before(async () => {
  if (!pgSkip) db = await freshDatabase();
});
after(async () => db?.drop());

/** One instance's queue on the test database, closed when the test ends. */
async function instance(t: TestContext, env: Record<string, string> = {}) {
  const settings = queueSettings({ DATABASE_URL: db!.url, ANALYSIS_WORKERS: '0', ...env }, { workers: 1, accountLimit: Number(env.LIMIT ?? 10) });
  const shared = await openSharedQueue({ ...settings, databaseUrl: settings.databaseUrl! }, Fastify().log);
  t.after(() => shared.close());
  return shared.queue;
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
  const timing = { ANALYSIS_JOB_EXPIRE_SECONDS: '2', ANALYSIS_MAINTENANCE_SECONDS: '1' };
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
  const timing = { ANALYSIS_JOB_EXPIRE_SECONDS: '1', ANALYSIS_MAINTENANCE_SECONDS: '1' };
  const asker = await instance(t, timing);
  const worker = await instance(t, { ...timing, ANALYSIS_WORKERS: '2' });
  const probe = new pg.Client({ connectionString: db!.url });
  await probe.connect();
  t.after(() => probe.end());
  const runs: string[] = [];
  await worker.work(async (jobId) => {
    runs.push(jobId);
    // runs until the job is well past its expiry and several maintenance rounds (by the database's clock)
    for (;;) {
      const { rows } = await probe.query(`SELECT now() - started_on > interval '4 seconds' AS long FROM pgboss.job WHERE id = $1`, [jobId]);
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
