import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { call, signUp, type Session, type TestServer } from './helpers.ts';
import { startAnalysisServer, storeFixture } from './scanSupport.ts';

let s: TestServer;
let me: Session;
let other: Session;

before(async () => {
  s = await startAnalysisServer();
  [me, other] = await Promise.all([signUp(s.base), signUp(s.base)]);
});
after(async () => s?.close());

const check = (token: string | undefined, url: unknown) => call(s.base, 'POST', '/fetch_image_and_detect_face', { token, body: { url } });

test('a photo with exactly one face passes with a message and its face box; none or several fail saying which', async () => {
  const cases = [
    ['faceA', 200, /^Face detected/],
    ['empty', 400, /^No face found in the photo/],
    ['twoFaces', 400, /^2 faces found in the photo/],
    ['fiveFaces', 400, /^5 faces found in the photo/],
    ['brokenJpeg', 400, /could not be read as an image/],
  ] as const;
  for (const [fixture, status, message] of cases) {
    const url = await storeFixture(s.base, me.accessToken, fixture, '/api/app/profile/getPreSignedUrl');
    const res = await check(me.accessToken, url);
    assert.equal(res.status, status, `${fixture}: ${res.text}`);
    assert.match(res.json.message, message, fixture);
    if (status === 200) {
      assert.equal(res.json.error, false);
      const { box, image_width, image_height } = res.json.data;
      // the face of the crop sits well inside it
      assert.ok(box.x > 0 && box.y > 0 && box.width > 100 && box.height > 100, JSON.stringify(box));
      assert.ok(box.x + box.width <= image_width && box.y + box.height <= image_height);
    } else {
      assert.equal(res.json.error, true);
      assert.equal(res.json.Data.Message, res.json.message);
    }
  }
});

test('outside, internal and other accounts\u2019 addresses are refused without being fetched', async () => {
  let hits = 0;
  const trap = http.createServer((_req, res) => {
    hits++;
    res.end('x');
  });
  await new Promise<void>((r) => trap.listen(0, '127.0.0.1', r));
  const port = (trap.address() as { port: number }).port;
  try {
    const othersPhoto = await storeFixture(s.base, other.accessToken, 'faceA', '/api/app/profile/getPreSignedUrl');
    const mine = await storeFixture(s.base, me.accessToken, 'faceA', '/api/app/profile/getPreSignedUrl');
    const key = mine.slice(mine.lastIndexOf('/') + 1);
    for (const url of [
      `http://127.0.0.1:${port}/photo.jpg`,
      'http://169.254.169.254/latest/meta-data/',
      'file:///etc/passwd',
      `${s.base}/media/${'A'.repeat(32)}`,
      `http://127.0.0.1:${port}/media/${key}`,
      `${s.base}/media/../media/${key}`,
      othersPhoto,
    ]) {
      const res = await check(me.accessToken, url);
      assert.equal(res.status, 400, url);
      assert.equal(res.json.message, 'Only photos stored through this app can be checked', url);
    }
    assert.equal(hits, 0);
  } finally {
    trap.close();
  }
});

test('the check needs a signed-in account and a text address', async () => {
  assert.equal((await check(undefined, 'x')).status, 401);
  const res = await check(me.accessToken, 42);
  assert.equal(res.status, 400);
  assert.match(res.json.message, /^Url must be a text\.$/);
});

test('a photo that takes too long fails on its own and the pool carries on', async () => {
  const { createDetector, DetectorError } = await import('../src/adapters/detector.ts');
  const { fixturePath } = await import('./fixtures-build.ts');
  // A photo read from a pipe that nobody writes to never arrives, however fast the machine:
  // it is slow by construction, and the time-out can sit far above a real photo's time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-stalled-'));
  const stalled = path.join(dir, 'stalled.jpg');
  execFileSync('mkfifo', [stalled]);
  // held open read-write (which does not block on Linux): the reader's open succeeds and its read waits
  const pipe = await fs.promises.open(stalled, fs.constants.O_RDWR);
  const pool = createDetector({ workers: 1, timeoutMs: 10_000, maxFaces: 10, queueLimit: 2 });
  try {
    await pool.start();
    const empty = await fixturePath('empty');
    const slow = pool.detect({ file: stalled });
    const next = pool.detect({ file: empty });
    const third = pool.detect({ file: empty });
    // every outcome is collected at once, so none goes unhandled whatever fails first
    const outcomes = Promise.allSettled([slow, next, third]);
    // the queue holds two: a fourth photo is turned away at once
    await assert.rejects(pool.detect({ file: empty }), (e: unknown) => e instanceof DetectorError && e.kind === 'busy');
    const [slowOutcome, nextOutcome, thirdOutcome] = await outcomes;
    assert.equal(slowOutcome.status, 'rejected');
    assert.ok(slowOutcome.reason instanceof DetectorError && slowOutcome.reason.kind === 'timeout', String(slowOutcome.reason));
    // the photos behind it are served by the replacement worker
    for (const outcome of [nextOutcome, thirdOutcome]) {
      if (outcome.status === 'rejected') assert.fail(`a photo behind the slow one failed: ${outcome.reason}`);
      assert.equal(outcome.value.faces.length, 0);
    }
  } finally {
    await pool.close();
    // The retired worker's thread finishes once its read ends: a plain file takes the pipe's
    // place for any later open of the path, and closing the only writer ends the waiting read.
    fs.writeFileSync(path.join(dir, 'plain'), 'not a photo');
    fs.renameSync(path.join(dir, 'plain'), stalled);
    await pipe.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the service of its own answers cross-origin preflights and marks its answers for the allowed origins', async () => {
  const { buildFaceDetectionServer } = await import('../src/detectorServer.ts');
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/fetch_image_and_detect_face`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
  // [allowed origins setting, calling origin, allowed origin header expected]
  const cases: [string | undefined, string, string | null][] = [
    [undefined, 'http://localhost:19006', '*'],
    ['http://localhost:19006, https://app.example', 'https://app.example', 'https://app.example'],
    ['http://localhost:19006, https://app.example', 'https://elsewhere.example', null],
  ];
  for (const [origins, origin, expected] of cases) {
    const env = { ...s.settings.env, DETECTOR_WORKERS: '1', ...(origins ? { FACE_DETECTION_CORS_ORIGINS: origins } : {}) };
    const service = await buildFaceDetectionServer({ ...s.settings, env });
    try {
      const base = await service.listen({ port: 0, host: '127.0.0.1' });
      const pre = await preflight(base, origin);
      assert.equal(pre.status, 204, origin);
      assert.equal(pre.headers.get('access-control-allow-origin'), expected, origin);
      if (expected) {
        assert.match(pre.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
        const headers = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
        assert.ok(headers.includes('authorization') && headers.includes('content-type'), headers);
      }
      // a refusal carries the header too, so the page can read its message
      const refused = await fetch(`${base}/fetch_image_and_detect_face`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ url: 'x' }),
      });
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('access-control-allow-origin'), expected, origin);
    } finally {
      await service.close();
    }
  }
});

test('the check also runs as a service of its own over the same accounts and photos', async () => {
  const { buildFaceDetectionServer } = await import('../src/detectorServer.ts');
  const service = await buildFaceDetectionServer({ ...s.settings, env: { ...s.settings.env, DETECTOR_WORKERS: '1' } });
  try {
    const base = await service.listen({ port: 0, host: '127.0.0.1' });
    const url = await storeFixture(s.base, me.accessToken, 'faceD', '/api/app/profile/getPreSignedUrl');
    const res = await call(base, 'POST', '/fetch_image_and_detect_face', { token: me.accessToken, body: { url } });
    assert.equal(res.status, 200, res.text);
    assert.equal((await call(base, 'POST', '/fetch_image_and_detect_face', { token: other.accessToken, body: { url } })).status, 400);
    assert.equal((await call(base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: {} })).status, 404);
  } finally {
    await service.close();
  }
});
