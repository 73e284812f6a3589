// The servers of the profile bench, in a process of their own whose log lines
// go to /dev/null: a bare Fastify route and the Lumetra server with the
// LOG_LEVEL given in argv[2] ("" for the default), on SQLite or, with
// BENCH_POSTGRES_URL, on a fresh database of that PostgreSQL server. Reports its addresses, a
// signed-up account's token and the sign-up latencies over IPC, then waits.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import { freshDatabase } from '../test/helpers.ts';

const level = process.argv[2] ?? '';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-bench-'));

// BENCH_POSTGRES_URL: a PostgreSQL server, on which the run gets a database of its own
const database = process.env.BENCH_POSTGRES_URL ? await freshDatabase(process.env.BENCH_POSTGRES_URL) : undefined;
const databaseUrl = database?.url;

const settings = loadSettings({
  ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  DATA_DIR: dataDir,
  HOST: '127.0.0.1',
  PORT: '0',
  NODE_ENV: 'production',
  ...(level ? { LOG_LEVEL: level } : {}),
  AUTH_RATE_LIMIT_MAX: '100000',
  WEB_DIR: path.join(dataDir, 'none'),
});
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

await signUp(0); // warm-up
const signUps: number[] = [];
let token = '';
for (let i = 1; i <= 20; i++) {
  const r = await signUp(i);
  signUps.push(r.ms);
  token = r.token;
}
process.send!({ base, bareBase, token, signUps });
process.once('disconnect', () => {
  void Promise.all([app.close(), bare.close()])
    .then(() => database?.drop())
    .then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
});
