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

async function growHistory(token: string, n: number): Promise<void> {
  const me = await fetch(`${base}/api/app/profile`, { headers: { Authorization: token } });
  const profile = ((await me.json()) as { data: { id: number; user_id: number }[] }).data[0];
  const db = app.ctx.db;
  const tables = await db.introspection.getTables();
  const apart = tables.some((t) => t.name === 'scan_result_explanations');
  const explanations = JSON.stringify({ note: 'x'.repeat(6500) });
  const row = {
    user_id: profile.user_id,
    profile_id: profile.id,
    name: 'Bench scan',
    age: 30,
    gender: 'male',
    hair_type: 'straight',
    country: 'DE',
    race: null,
    front_selfie: `${base}/media/front`,
    side_selfie: `${base}/media/side`,
    face_shape: 'oval',
    eye_shape: 'almond',
    lip_shape: 'full',
    chin_shape: 'round',
    cheekbone_shape: 'high',
    jaw_angularity: 'soft',
    eye_color: 'brown',
    adjusted_score: 7,
    original_total_score: 7,
    potential_score: 8,
    ratios: JSON.stringify(Object.fromEntries(Array.from({ length: 19 }, (_, i) => [`ratio_${i}`, 1.2345]))),
    scores: JSON.stringify(Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`score_${i}`, 7.25]))),
    features: JSON.stringify(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`feature_${i}`, 7.5]))),
    // a build that still keeps them in the row
    ...(apart ? {} : { explanations }),
  };
  for (let done = 0; done < n; done += 200) {
    const ids = await db
      .insertInto('scan_results')
      .values(Array.from({ length: Math.min(200, n - done) }, () => row))
      .returning('id')
      .execute();
    if (apart) await db.insertInto('scan_result_explanations').values(ids.map(({ id }) => ({ scan_result_id: id, explanations }))).execute();
  }
}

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

const first = await signUp(0); // warm-up
// BENCH_HISTORY_ROWS: that many results in the first account's history, each with explanations of the size a scan stores
const historyRows = Number(process.env.BENCH_HISTORY_ROWS ?? 0);
if (historyRows) await growHistory(first.token, historyRows);
const signUps: number[] = [];
let token = '';
for (let i = 1; i <= 20; i++) {
  const r = await signUp(i);
  signUps.push(r.ms);
  token = r.token;
}
process.send!({ base, bareBase, token, signUps, historyToken: first.token });
process.once('disconnect', () => {
  void Promise.all([app.close(), bare.close()])
    .then(() => database?.drop())
    .then(() => fs.rmSync(dataDir, { recursive: true, force: true }));
});
