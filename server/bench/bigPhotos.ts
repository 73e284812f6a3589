// Memory of eight face checks at once of the largest photo the server accepts
// (a flat PNG of 7999 x 7999, 64 MP, a few hundred KB), against the goal of
// +300 MB of RSS at the peak. The server runs in this process, warmed up with a
// small photo first so that its detector workers and models are loaded.
// DETECTOR_WORKERS sets the pool's size (the default: the cores less one, at most 4);
// MALLOC_MMAP_THRESHOLD_ (glibc, read at start) is set by `npm start`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import { fixtureBytes } from '../test/fixtures-build.ts';

const GOAL_MB = 300;
const CHECKS = 8;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-bench-big-'));
const settings = loadSettings({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent', WEB_DIR: path.join(dataDir, 'none'), AUTH_RATE_LIMIT_MAX: '100000', ...(process.env.DETECTOR_WORKERS ? { DETECTOR_WORKERS: process.env.DETECTOR_WORKERS } : {}) });
const app = await buildServer(settings);
const base = await app.listen({ port: 0, host: '127.0.0.1' });
settings.publicUrl = base;

async function json(method: string, url: string, body: unknown, token?: string) {
  const res = await fetch(url.startsWith('http') ? url : `${base}${url}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data: Record<string, string>; message: string } };
}
async function store(token: string, bytes: Buffer): Promise<{ status: number; address?: string }> {
  const pre = await json('POST', '/api/app/scan/getPreSignedUrl', { fileName: 'a.png', contentType: 'image/png' }, token);
  const put = await fetch(pre.body.data.url, { method: 'PUT', body: new Uint8Array(bytes), headers: { 'Content-Type': 'image/png' } });
  await put.arrayBuffer();
  return { status: put.status, address: put.status === 200 ? pre.body.data.profileImage : undefined };
}
const mb = (n: number) => (n / 1024 / 1024).toFixed(0);

try {
  const token = (await json('POST', '/api/app/auth/signUp', { email: 'big@example.com', password: 'bench password 1', name: 'Big', fcmToken: '', avatar: '' })).body.data
    .accessToken as unknown as string;
  const small = (await store(token, await fixtureBytes('faceA'))).address!;
  await Promise.all(Array.from({ length: CHECKS }, () => json('POST', '/fetch_image_and_detect_face', { url: small }, token)));
  // BENCH_PHOTO=WxH.png|jpeg: another photo, for a comparison
  const [, w, h, format] = /^(\d+)x(\d+)\.(png|jpeg)$/.exec(process.env.BENCH_PHOTO ?? '7999x7999.png') ?? [];
  const canvas = sharp({ create: { width: Number(w), height: Number(h), channels: 3, background: { r: 180, g: 150, b: 130 } } });
  const big = await (format === 'jpeg' ? canvas.jpeg({ quality: 90 }) : canvas.png({ compressionLevel: 9 })).toBuffer();
  const stored = await store(token, big);
  if (!stored.address) {
    console.log(`big photos: a ${(big.length / 1024).toFixed(0)} KB ${format.toUpperCase()} of ${w} x ${h} is refused at upload (${stored.status})`);
  }
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const t0 = performance.now();
  const answers = stored.address ? await Promise.all(Array.from({ length: CHECKS }, () => json('POST', '/fetch_image_and_detect_face', { url: stored.address }, token))) : [];
  const ms = performance.now() - t0;
  clearInterval(sampler);
  const after = process.memoryUsage().rss;
  console.log(
    `big photos: ${CHECKS} face checks at once of a ${(big.length / 1024).toFixed(0)} KB ${format.toUpperCase()} of ${w} x ${h} (answers ${[...new Set(answers.map((a) => a.status))].join(', ')}; detector workers: ${process.env.DETECTOR_WORKERS ?? 'default'}; MALLOC_MMAP_THRESHOLD_ ${process.env.MALLOC_MMAP_THRESHOLD_ || 'unset'}) in ${ms.toFixed(0)} ms: RSS ${mb(before)} MB before, peak +${mb(peak - before)} MB, +${mb(after - before)} MB after (goal: peak <= +${GOAL_MB} MB)`,
  );
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
