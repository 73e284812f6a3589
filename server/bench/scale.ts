// The shared analysis queue: 50 concurrent scans over two instances (two detector
// workers each) against one, on one PostgreSQL and one photo store, and the
// queue's added latency per scan against the local queue. Each instance is a
// process of its own (src/main.ts), as it would be behind a load balancer.
// PostgreSQL: BENCH_POSTGRES_URL names a server (a database is made and dropped
// per run), else a throw-away cluster when PostgreSQL is installed; without
// either it says so and does nothing.
// Run: node --import tsx server/bench/scale.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { fixtureBytes } from '../test/fixtures-build.ts';
import { call, freshDatabase, signUp, uploadPhoto } from '../test/helpers.ts';
import { findPostgresBin, startPostgres } from '../../scripts/postgres.mjs';
import { SCAN_QUEUE } from '../src/adapters/pgQueue.ts';

const SCANS = 50;
const ACCOUNTS = 10;
const WORKERS_PER_INSTANCE = 2;
const GOAL_RATIO = 1.8;
const limitS = Number(process.env.BENCH_LIMIT_S ?? 600);
const main = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

let postgres: { url: string; stop(): void } | undefined;
if (process.env.BENCH_POSTGRES_URL) postgres = { url: process.env.BENCH_POSTGRES_URL, stop() {} };
else if (findPostgresBin()) {
  try {
    postgres = await startPostgres();
  } catch (err) {
    console.log(`scale bench (shared analysis queue): not run, no PostgreSQL cluster could be started: ${err instanceof Error ? err.message : err}`);
    process.exit(0);
  }
} else {
  console.log('scale bench (shared analysis queue): not run, PostgreSQL is not installed (or name one with BENCH_POSTGRES_URL)');
  process.exit(0);
}
process.once('exit', () => postgres?.stop());
const guard = setTimeout(() => {
  console.log(`scale bench: stopped at the ${limitS} s limit`);
  process.exit(1);
}, limitS * 1000);
guard.unref();

interface Deployment {
  bases: string[];
  databaseUrl?: string;
  close(): Promise<void>;
}

/** `instances` servers on one data folder (and one PostgreSQL database when `onPostgres`). */
async function deploy(instances: number, onPostgres: boolean): Promise<Deployment> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-scale-'));
  const db = onPostgres ? await freshDatabase(postgres!.url) : undefined;
  const procs: ChildProcess[] = [];
  const start = (publicUrl?: string) =>
    new Promise<string>((resolve, reject) => {
      const proc = spawn(process.execPath, ['--import', 'tsx', main], {
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          ...(db ? { DATABASE_URL: db.url } : {}),
          HOST: '127.0.0.1',
          PORT: '0',
          ...(publicUrl ? { PUBLIC_URL: publicUrl } : {}),
          LOG_LEVEL: 'warn',
          WEB_DIR: path.join(dataDir, 'no-web'),
          DETECTOR_WORKERS: String(WORKERS_PER_INSTANCE),
          ACCOUNT_CONCURRENT_SCANS: String(SCANS),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      procs.push(proc);
      let out = '';
      proc.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      proc.once('exit', (code) => reject(new Error(`instance exited (${code})`)));
    });
  // the first one's address stands for the deployment's public address (stored photo addresses)
  const first = await start();
  const bases = [first, ...(await Promise.all(Array.from({ length: instances - 1 }, () => start(first))))];
  return {
    bases,
    databaseUrl: db?.url,
    async close() {
      await Promise.all(
        procs.map(
          (p) =>
            new Promise<void>((r) => {
              if (p.exitCode !== null) return r();
              p.once('exit', () => r());
              p.kill('SIGTERM');
            }),
        ),
      );
      await db?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function accounts(base: string, n: number) {
  const photos = [await fixtureBytes('faceA_1mp'), await fixtureBytes('faceD_1mp')] as const;
  return Promise.all(
    Array.from({ length: n }, async () => {
      const u = await signUp(base);
      const front = await uploadPhoto(base, u.accessToken, photos[0], '/api/app/scan/getPreSignedUrl');
      const side = await uploadPhoto(base, u.accessToken, photos[1], '/api/app/scan/getPreSignedUrl');
      return { token: u.accessToken, body: { frontSelfie: front, sideSelfie: side, name: 'Bench', age: 30, hair_type: '', country: 'Norway', gender: 'female' } };
    }),
  );
}

type Account = Awaited<ReturnType<typeof accounts>>[number];

async function scan(base: string, a: Account): Promise<number> {
  const r = await call(base, 'POST', '/api/app/scan/processScan', { token: a.token, body: a.body });
  if (r.status !== 200) throw new Error(`scan failed: ${r.status} ${r.text}`);
  return r.json.data.id as number;
}

/** Scans per second of SCANS at once, sent to the instances in turn, after a warm-up that loads every detector. */
async function throughput(d: Deployment): Promise<{ perSecond: number; ids: number }> {
  const users = await accounts(d.bases[0], ACCOUNTS);
  await Promise.all(Array.from({ length: d.bases.length * WORKERS_PER_INSTANCE * 2 }, (_, i) => scan(d.bases[i % d.bases.length], users[i % ACCOUNTS])));
  const t = performance.now();
  const ids = await Promise.all(Array.from({ length: SCANS }, (_, i) => scan(d.bases[i % d.bases.length], users[i % ACCOUNTS])));
  const wall = (performance.now() - t) / 1000;
  return { perSecond: SCANS / wall, ids: new Set(ids).size };
}

/**
 * 10 sequential scans on one idle instance: their median time, and on PostgreSQL
 * the queue's own part of it (asking, waiting, taking, completing, answering:
 * the scan's time less its run on the worker) and the wait before a worker took it.
 */
async function latency(d: Deployment): Promise<{ scan: number; queue?: number; wait?: number }> {
  const [u] = await accounts(d.bases[0], 1);
  for (let i = 0; i < 2; i++) await scan(d.bases[0], u);
  const times = new Map<number, number>();
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    const id = await scan(d.bases[0], u);
    times.set(id, performance.now() - t);
  }
  const scanMedian = median([...times.values()]);
  if (!d.databaseUrl) return { scan: scanMedian };
  const c = new pg.Client({ connectionString: d.databaseUrl });
  await c.connect();
  try {
    const { rows } = await c.query<{ id: number; wait: number; run: number }>(
      `SELECT (output->>'id')::int AS id, extract(epoch FROM started_on - created_on) * 1000 AS wait,
              extract(epoch FROM completed_on - started_on) * 1000 AS run
         FROM pgboss.job WHERE name = $1 AND state = 'completed'`,
      [SCAN_QUEUE],
    );
    const mine = rows.filter((r) => times.has(r.id));
    return {
      scan: scanMedian,
      queue: median(mine.map((r) => times.get(r.id)! - Number(r.run))),
      wait: median(mine.map((r) => Number(r.wait))),
    };
  } finally {
    await c.end();
  }
}

async function run<T>(instances: number, onPostgres: boolean, what: (d: Deployment) => Promise<T>): Promise<T> {
  const d = await deploy(instances, onPostgres);
  try {
    return await what(d);
  } finally {
    await d.close();
  }
}

const local = await run(1, false, latency);
const shared = await run(1, true, latency);
console.log(
  `scan on one idle instance (10 sequential): median ${ms(shared.scan)} with PostgreSQL and the shared queue, ${ms(local.scan)} with SQLite and the local queue; ` +
    `the shared queue's own part (asking, waiting, taking, completing, answering): median ${ms(shared.queue ?? 0)}, of which waiting for a worker ${ms(shared.wait ?? 0)}`,
);
const alone = await run(1, false, throughput);
console.log(`${SCANS} concurrent scans, one instance (${WORKERS_PER_INSTANCE} detector workers), local queue: ${alone.perSecond.toFixed(2)} scans/s (distinct ids ${alone.ids}/${SCANS})`);
const one = await run(1, true, throughput);
const two = await run(2, true, throughput);
const ratio = two.perSecond / one.perSecond;
console.log(`${SCANS} concurrent scans, one instance (${WORKERS_PER_INSTANCE} detector workers): ${one.perSecond.toFixed(2)} scans/s (distinct ids ${one.ids}/${SCANS})`);
console.log(`${SCANS} concurrent scans, two instances (${WORKERS_PER_INSTANCE} detector workers each): ${two.perSecond.toFixed(2)} scans/s (distinct ids ${two.ids}/${SCANS})`);
console.log(
  `two instances against one: ${ratio.toFixed(2)}x (goal >= ${GOAL_RATIO}x) ${ratio >= GOAL_RATIO ? 'met' : 'missed'} ` +
    `(${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)} at the end: other work on the machine takes its share)`,
);
clearTimeout(guard);
