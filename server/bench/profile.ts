// Throughput of GET /api/app/profile (token check, database read, profile
// JSON) beside a bare Fastify route, and the latency of sign-up (dominated by
// scrypt). Servers, load generator and this report each run in a process of
// their own; the server's log lines go to /dev/null. Loopback only. On SQLite,
// and on PostgreSQL when one is installed (a throw-away cluster) or named by
// BENCH_POSTGRES_URL.
import { execFile, fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Result } from 'autocannon';
import { findPostgresBin, startPostgres } from '../../scripts/postgres.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 2);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const CONNECTIONS = 10;
const GOAL = 0.5;
const here = path.dirname(fileURLToPath(import.meta.url));
const run = promisify(execFile);

async function load(url: string, headers?: Record<string, string>, duration = DURATION): Promise<Result> {
  const args = [path.join(here, 'loadgen.mjs'), JSON.stringify({ url, connections: CONNECTIONS, duration, headers })];
  const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout) as Result;
}

interface Servers {
  child: ChildProcess;
  base: string;
  bareBase: string;
  token: string;
  signUps: number[];
}

function startServers(level: string, postgresUrl?: string): Promise<Servers> {
  const child = fork(path.join(here, 'profileServer.ts'), [level], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_POSTGRES_URL: postgresUrl ?? '' },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as Omit<Servers, 'child'>) }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
const line = (label: string, r: Result) =>
  `${label.padEnd(40)} ${r.requests.average.toFixed(0).padStart(8)} req/s   latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`;

// PostgreSQL beside SQLite: BENCH_POSTGRES_URL names a server, else a throw-away cluster when PostgreSQL is installed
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

console.log(`server bench (${CONNECTIONS} connections, ${DURATION} s per run, loopback, load generator in its own process;`);
console.log(`each configuration runs ${PAIRS} times right after a run of the bare route; ratio = median of the pairs)`);
let signUps: number[] = [];
let defaultRatio = 0;
const bareRuns: Result[] = [];
let postgresRatio: number | undefined;
const configurations: [label: string, level: string, postgresUrl?: string][] = [
  ['GET /api/app/profile, default (warn)', ''],
  ['GET /api/app/profile, LOG_LEVEL=info', 'info'],
  ['GET /api/app/profile, LOG_LEVEL=silent', 'silent'],
];
if (postgres) configurations.push(['GET /api/app/profile, default, PostgreSQL', '', postgres.url]);
for (const [label, level, postgresUrl] of configurations) {
  const s = await startServers(level, postgresUrl);
  try {
    if (!level && !postgresUrl) signUps = s.signUps;
    await load(`${s.bareBase}/bare`, undefined, 1); // warm-up of both routes
    await load(`${s.base}/api/app/profile`, { Authorization: s.token }, 1);
    const ratios: number[] = [];
    const runs: Result[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const b = await load(`${s.bareBase}/bare`);
      const r = await load(`${s.base}/api/app/profile`, { Authorization: s.token });
      if (r.non2xx > 0 || r.errors > 0) throw new Error(`profile run had ${r.non2xx} non-2xx and ${r.errors} errors`);
      bareRuns.push(b);
      runs.push(r);
      ratios.push(r.requests.average / b.requests.average);
    }
    const ratio = pct(ratios, 50);
    if (postgresUrl) postgresRatio = ratio;
    else if (!level) defaultRatio = ratio;
    console.log(`${line(label, runs[ratios.indexOf(ratio)])}   ${ratio.toFixed(2)}x bare (pairs ${ratios.map((x) => x.toFixed(2)).join(', ')})`);
  } finally {
    s.child.removeAllListeners('exit');
    s.child.disconnect();
  }
}
const bareMid = [...bareRuns].sort((a, b) => a.requests.average - b.requests.average)[Math.floor(bareRuns.length / 2)];
console.log(line('bare Fastify route (median run)', bareMid));
console.log(`profile / bare ratio (default logging)    ${defaultRatio.toFixed(2)}   (goal >= ${GOAL})`);
if (postgresRatio !== undefined) console.log(`profile / bare ratio on PostgreSQL        ${postgresRatio.toFixed(2)}   (a server on this machine)`);
else console.log(postgresNote);
console.log(
  `sign-up latency (20 in a row) median ${pct(signUps, 50).toFixed(1)} ms, p95 ${pct(signUps, 95).toFixed(1)} ms, max ${Math.max(...signUps).toFixed(1)} ms`,
);
