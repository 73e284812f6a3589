// Analysis figures: detection per photo, scan latency for two ~1 MP photos, and 50
// concurrent scans (throughput, completeness, event-loop delay). Loopback only;
// the whole run stops after BENCH_LIMIT_S seconds (default 240) with what it has.
// Run: node --import tsx server/bench/analysis.ts
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fixturePath, fixtureBytes, type FixtureName } from '../test/fixtures-build.ts';
import { call, signUp, startServer, uploadPhoto } from '../test/helpers.ts';
import { createDetector, detectorSettings } from '../src/adapters/detector.ts';

const limitS = Number(process.env.BENCH_LIMIT_S ?? 240);
const guard = setTimeout(() => {
  console.log(`analysis bench: stopped at the ${limitS} s limit`);
  process.exit(1);
}, limitS * 1000);
guard.unref();

const ms = (x: number) => `${x.toFixed(0)} ms`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function detectionPerPhoto() {
  const settings = { ...detectorSettings(process.env), workers: 1 };
  const d = createDetector(settings);
  const t0 = performance.now();
  await d.start();
  console.log(`detector start (load models, one worker): ${ms(performance.now() - t0)}`);
  const photos: FixtureName[] = ['faceA', 'empty', 'twoFaces', 'faceA_1mp', 'fiveFaces'];
  for (const name of photos) {
    const file = await fixturePath(name);
    const modes = [
      ['face check (one reading, no description)', {}],
      ['scan reading (read again framed alike; a scan takes 4)', { reframe: true }],
      ['face match (with face description)', { describe: true }],
    ] as const;
    for (const [what, options] of modes) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const r = await d.detect({ file }, options);
        times.push(performance.now() - t);
        if (i === 0 && what === modes[0][0]) console.log(`  ${name}: ${r.width}x${r.height}, ${r.faces.length} face(s)`);
      }
      console.log(`detection ${name}, ${what}: median ${ms(median(times))}, min ${ms(Math.min(...times))} (5 runs, one worker)`);
    }
  }
  await d.close();
}

async function scans() {
  const workers = 4;
  // one account sends all 50 here: its own limit on scans at once is lifted for the throughput figure
  const s = await startServer({ DETECTOR_WORKERS: String(workers), ACCOUNT_CONCURRENT_SCANS: '64' });
  try {
    const u = await signUp(s.base);
    const front = await uploadPhoto(s.base, u.accessToken, await fixtureBytes('faceA_1mp'), '/api/app/scan/getPreSignedUrl');
    const side = await uploadPhoto(s.base, u.accessToken, await fixtureBytes('faceD_1mp'), '/api/app/scan/getPreSignedUrl');
    const body = { frontSelfie: front, sideSelfie: side, name: 'Bench', age: 30, hair_type: '', country: 'Norway', gender: 'female' };
    const scan = () => call(s.base, 'POST', '/api/app/scan/processScan', { token: u.accessToken, body });

    // first scan also starts the pool
    let t = performance.now();
    const first = await scan();
    if (first.status !== 200) throw new Error(`scan failed: ${first.status} ${first.text}`);
    console.log(`processScan, first (pool start included): ${ms(performance.now() - t)}`);

    const lat: number[] = [];
    for (let i = 0; i < 10; i++) {
      t = performance.now();
      const r = await scan();
      if (r.status !== 200) throw new Error(`scan failed: ${r.status}`);
      lat.push(performance.now() - t);
    }
    console.log(
      `processScan, two photos 912x1088 + 888x1093 (~1 MP): median ${ms(median(lat))} (goal <= 500 ms), p90 ${ms(pct(lat, 90))} (10 sequential, ${workers} workers)`,
    );

    const before = (await call(s.base, 'GET', '/api/app/scan/getResults', { token: u.accessToken })).json.data.length;
    const h = monitorEventLoopDelay({ resolution: 10 });
    h.enable();
    t = performance.now();
    const all = await Promise.all(Array.from({ length: 50 }, () => scan()));
    const wall = performance.now() - t;
    h.disable();
    const ok = all.filter((r) => r.status === 200);
    const ids = new Set(ok.map((r) => r.json.data.id));
    const after = (await call(s.base, 'GET', '/api/app/scan/getResults', { token: u.accessToken })).json.data as { id: number }[];
    const stored = after.filter((r) => ids.has(r.id)).length;
    console.log(
      `50 concurrent scans: ${(wall / 1000).toFixed(1)} s, ${(50 / (wall / 1000)).toFixed(2)} scans/s with ${workers} workers; answered 200: ${ok.length}/50, distinct ids: ${ids.size}, stored: ${stored} (history ${before} -> ${after.length})`,
    );
    console.log(
      `event-loop delay during them: mean ${(h.mean / 1e6).toFixed(1)} ms, p99 ${(h.percentile(99) / 1e6).toFixed(1)} ms, max ${(h.max / 1e6).toFixed(1)} ms (server and load in one process)`,
    );
  } finally {
    await s.close();
  }
}

await detectionPerPhoto();
await scans();
clearTimeout(guard);
