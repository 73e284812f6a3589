// One long history read in a loop beside another user's profile reads: the
// profile route's throughput with the loop running against without it (goal:
// at least half), on SQLite and, when PostgreSQL is installed, on a throw-away
// cluster. Server, load generators and this report run in processes of their own.
import { execFile, fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Result } from 'autocannon';
import { findPostgresBin, startPostgres } from '../../scripts/postgres.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
const ROWS = Number(process.env.BENCH_HISTORY_ROWS ?? 10_000);
const GOAL = 0.5;
const here = path.dirname(fileURLToPath(import.meta.url));
const run = promisify(execFile);

async function load(url: string, token: string, connections: number, duration: number): Promise<Result> {
  const args = [path.join(here, 'loadgen.mjs'), JSON.stringify({ url, connections, duration, headers: { Authorization: token } })];
  const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout) as Result;
}

interface Server {
  child: ChildProcess;
  base: string;
  token: string;
  historyToken: string;
}

function startServer(postgresUrl?: string): Promise<Server> {
  const child = fork(path.join(here, 'profileServer.ts'), [''], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_POSTGRES_URL: postgresUrl ?? '', BENCH_HISTORY_ROWS: String(ROWS) },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as Omit<Server, 'child'>) }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let postgres: { url: string; stop(): void } | undefined;
let postgresNote = '';
if (process.env.BENCH_POSTGRES_URL) postgres = { url: process.env.BENCH_POSTGRES_URL, stop() {} };
else if (findPostgresBin()) {
  try {
    postgres = await startPostgres();
  } catch (err) {
    postgresNote = `PostgreSQL figure skipped: ${err instanceof Error ? err.message : err}`;
  }
} else postgresNote = 'PostgreSQL figure skipped: PostgreSQL is not installed';
process.once('exit', () => postgres?.stop());

console.log(`history bench: GET /api/app/profile (10 connections) alone and while another account's ${ROWS}-row history`);
console.log(`is read in a loop (1 connection); ${DURATION} s per run, ${PAIRS} pairs, ratio = median of the pairs`);
const engines: [string, string | undefined][] = [['SQLite', undefined]];
if (postgres) engines.push(['PostgreSQL', postgres.url]);
for (const [engine, url] of engines) {
  const s = await startServer(url);
  try {
    const profile = `${s.base}/api/app/profile`;
    const history = `${s.base}/api/app/scan/getResults`;
    const first = await fetch(history, { headers: { Authorization: s.historyToken } });
    const bytes = (await first.arrayBuffer()).byteLength;
    await load(profile, s.token, 10, 1); // warm-up
    await load(history, s.historyToken, 1, 1);
    const ratios: number[] = [];
    const lines: string[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const alone = await load(profile, s.token, 10, DURATION);
      // the loop runs a second longer than the profile run, so it covers all of it
      const [beside, loop] = await Promise.all([load(profile, s.token, 10, DURATION), load(history, s.historyToken, 1, DURATION + 1)]);
      if (alone.non2xx || beside.non2xx || loop.non2xx) throw new Error('a run had non-2xx answers');
      ratios.push(beside.requests.average / alone.requests.average);
      lines.push(
        `  profile alone ${alone.requests.average.toFixed(0)} req/s (p99 ${alone.latency.p99} ms), beside the loop ${beside.requests.average.toFixed(0)} req/s (p99 ${beside.latency.p99} ms); history ${loop.requests.average.toFixed(1)} reads/s, p50 ${loop.latency.p50} ms`,
      );
    }
    const r = median(ratios);
    console.log(`${engine}: history answer ${(bytes / 1024).toFixed(0)} KiB`);
    for (const l of lines) console.log(l);
    console.log(`${engine}: profile throughput beside the history loop ${r.toFixed(2)}x alone (pairs ${ratios.map((x) => x.toFixed(2)).join(', ')}) (goal >= ${GOAL})`);
  } finally {
    s.child.removeAllListeners('exit');
    s.child.disconnect();
  }
}
if (!postgres) console.log(postgresNote);
