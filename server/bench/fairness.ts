// Fairness between accounts: one account's single scan while another account
// floods the server with scans and face checks, against the same scan on an
// idle server. Loopback only; the flood is bounded and stops by itself.
// Run: node --import tsx server/bench/fairness.ts
import { fixtureBytes } from '../test/fixtures-build.ts';
import { call, signUp, startServer, uploadPhoto } from '../test/helpers.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

const s = await startServer({ DETECTOR_WORKERS: '4' });
try {
  const scanPath = '/api/app/scan/getPreSignedUrl';
  const photos = [await fixtureBytes('faceA_1mp'), await fixtureBytes('faceD_1mp')] as const;
  async function scanner() {
    const u = await signUp(s.base);
    const front = await uploadPhoto(s.base, u.accessToken, photos[0], scanPath);
    const side = await uploadPhoto(s.base, u.accessToken, photos[1], scanPath);
    const body = { frontSelfie: front, sideSelfie: side, name: 'Bench', age: 30, hair_type: '', country: 'Norway', gender: 'female' };
    return {
      token: u.accessToken,
      front,
      scan: () => call(s.base, 'POST', '/api/app/scan/processScan', { token: u.accessToken, body }),
    };
  }
  const victim = await scanner();
  const flooder = await scanner();

  async function victimScans(n: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      const r = await victim.scan();
      if (r.status !== 200) throw new Error(`the single scan failed: ${r.status} ${r.text}`);
      times.push(performance.now() - t);
    }
    return times;
  }

  await victimScans(1); // starts the pool
  const idle = median(await victimScans(5));

  // The flood: 24 requests kept in flight, scans and face checks alternating, until the victim is done.
  let flooding = true;
  const answered = new Map<number, number>();
  const check = () =>
    call(s.base, 'POST', '/fetch_image_and_detect_face', { token: flooder.token, body: { url: flooder.front } });
  const lanes = Array.from({ length: 24 }, async (_, lane) => {
    for (let sent = 0; flooding && sent < 200; sent++) {
      const r = await (lane % 2 ? check() : flooder.scan());
      answered.set(r.status, (answered.get(r.status) ?? 0) + 1);
    }
  });
  await new Promise((r) => setTimeout(r, 1000)); // let the flood build up
  const busy = median(await victimScans(5));
  flooding = false;
  await Promise.all(lanes);

  const ratio = busy / idle;
  const statuses = [...answered].map(([st, n]) => `${st}: ${n}`).join(', ');
  console.log(`one account's scan, idle server: median ${ms(idle)} (5 runs, 4 workers)`);
  console.log(`the same scan while another account floods (24 in flight; answers ${statuses}): median ${ms(busy)}`);
  console.log(`fairness: ${ratio.toFixed(2)}x the idle scan (goal <= 3x) ${ratio <= 3 ? 'met' : 'missed'}`);
} finally {
  await s.close();
}
