// Throughput of GET /api/app/profile (token check, database read, profile
// JSON) beside a bare Fastify route in the same process and run, and the
// latency of sign-up (dominated by scrypt). Loopback only, a few seconds each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';

const DURATION = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-bench-'));
const settings = loadSettings({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent', AUTH_RATE_LIMIT_MAX: '100000', WEB_DIR: path.join(dataDir, 'none') });
const app = await buildServer(settings);
const base = await app.listen({ port: 0, host: '127.0.0.1' });
settings.publicUrl = base;

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ error: false, message: 'Profiles', data: [] }));
const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

async function signUp(i: number): Promise<{ ms: number; token: string }> {
  const t0 = performance.now();
  const res = await fetch(`${base}/api/app/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `bench${i}@example.com`, password: 'bench password 1', name: `Bench ${i}`, fcmToken: '', avatar: '' }),
  });
  const body = (await res.json()) as { data: { accessToken: string } };
  if (res.status !== 200) throw new Error(`sign-up answered ${res.status}`);
  return { ms: performance.now() - t0, token: body.data.accessToken };
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

try {
  const signUps: number[] = [];
  let token = '';
  await signUp(0); // warm-up
  for (let i = 1; i <= 20; i++) {
    const r = await signUp(i);
    signUps.push(r.ms);
    token = r.token;
  }

  const run = (url: string, headers?: Record<string, string>) => autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
  await run(`${bareBase}/bare`).catch(() => undefined); // warm-up of the load generator
  const bareResult = await run(`${bareBase}/bare`);
  const profileResult = await run(`${base}/api/app/profile`, { Authorization: token });
  if (profileResult.non2xx > 0 || profileResult.errors > 0) throw new Error(`profile run had ${profileResult.non2xx} non-2xx and ${profileResult.errors} errors`);

  const line = (label: string, r: Awaited<ReturnType<typeof run>>) =>
    `${label.padEnd(28)} ${r.requests.average.toFixed(0).padStart(8)} req/s   latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`;
  console.log(`server bench (${CONNECTIONS} connections, ${DURATION} s each, loopback)`);
  console.log(line('bare Fastify route', bareResult));
  console.log(line('GET /api/app/profile', profileResult));
  console.log(`profile / bare ratio          ${(profileResult.requests.average / bareResult.requests.average).toFixed(2)}`);
  console.log(
    `sign-up latency (20 in a row) median ${pct(signUps, 50).toFixed(1)} ms, p95 ${pct(signUps, 95).toFixed(1)} ms, max ${Math.max(...signUps).toFixed(1)} ms`,
  );
} finally {
  await app.close();
  await bare.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
