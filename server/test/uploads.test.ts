import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, callFrom, jpegBytes, photoIsStored, pngBytes, signUp, startServer, stoppedClock, uploadPhoto, type TestServer } from './helpers.ts';
import sharp from 'sharp';
import { UNCLAIMED_GRACE_MS } from '../src/services/storage.ts';

let s: TestServer;
before(async () => {
  s = await startServer({ UPLOAD_MAX_BYTES: String(64 * 1024) });
});
after(() => s.close());

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const presign = (token: string | undefined, path = '/api/app/profile/getPreSignedUrl') =>
  call(s.base, 'POST', path, { token, body: { fileName: 'IMG_2024.jpg', contentType: 'image/jpeg' } });
const put = (url: string, raw: Uint8Array) => call(s.base, 'PUT', url, { raw, headers: FORM });

describe('pre-signed uploads', () => {
  for (const path of ['/api/app/profile/getPreSignedUrl', '/api/app/scan/getPreSignedUrl', '/api/app/faceMatch/getPreSignedUrl']) {
    test(`${path}: upload answers exactly 200 and the photo is served with its real type`, async () => {
      const a = await signUp(s.base);
      const pre = await presign(a.accessToken, path);
      assert.equal(pre.status, 200);
      assert.equal(pre.json.error, false);
      const { url, profileImage } = pre.json.data;
      assert.ok(url.startsWith(`${s.base}/api/uploads/`));
      assert.ok(profileImage.startsWith(`${s.base}/media/`));
      assert.ok(!profileImage.includes('IMG_2024'), 'the client file name is not used');
      // 192 random bits, base64url.
      assert.match(profileImage.split('/media/')[1], /^[A-Za-z0-9_-]{32}$/);

      const preflight = await fetch(url, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Method': 'PUT' } });
      assert.equal(preflight.headers.get('access-control-allow-methods'), 'PUT');

      const png = await pngBytes();
      const res = await put(url, png);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const got = await fetch(profileImage);
      assert.equal(got.status, 200);
      assert.equal(got.headers.get('content-type'), 'image/png', 'the type comes from the bytes, not the declared JPEG');
      assert.deepEqual(Buffer.from(await got.arrayBuffer()), png);
      assert.ok(await s.app.ctx.storage.resolveStoredImage(profileImage, a.userId));
    });
  }

  test('scan and face-match addresses need a signed-in account', async () => {
    for (const path of ['/api/app/scan/getPreSignedUrl', '/api/app/faceMatch/getPreSignedUrl']) {
      assert.equal((await presign(undefined, path)).status, 401);
      assert.equal((await presign('null', path)).status, 401);
    }
    // A token that is present but no longer valid asks for a refresh, also on the profile path.
    assert.equal((await presign('expired.token.here')).status, 401);
  });

  test('the photo of a sign-up is uploaded signed out and becomes the new account avatar', async () => {
    const pre = await presign('null');
    assert.equal(pre.status, 200);
    assert.equal((await put(pre.json.data.url, await jpegBytes())).status, 200);
    const a = await signUp(s.base, { avatar: pre.json.data.profileImage });
    const me = await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken });
    assert.equal(me.json.data[0].avatar, pre.json.data.profileImage);
    assert.ok(await s.app.ctx.storage.resolveStoredImage(pre.json.data.profileImage, a.userId));

    // Nobody else can claim it afterwards.
    const b = await signUp(s.base, { avatar: pre.json.data.profileImage });
    const them = await call(s.base, 'GET', '/api/app/profile', { token: b.accessToken });
    assert.equal(them.json.data[0].avatar, null);
  });

  test('an avatar address that is not a stored photo of this account is stored as no avatar', async () => {
    const notUploaded = (await presign('null')).json.data.profileImage; // address handed out, nothing stored
    for (const avatar of ['https://elsewhere.example/p.jpg', `${s.base}/media/../../secret.key`, notUploaded, 'relative/path.jpg']) {
      const a = await signUp(s.base, { avatar });
      assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).json.data[0].avatar, null, avatar);
    }
  });

  describe('refusals', () => {
    test('not an image, empty, or too large', async () => {
      const a = await signUp(s.base);
      const cases: [string, Uint8Array, number][] = [
        ['text', Buffer.from('hello, this is not a picture'), 400],
        ['script disguised by name', Buffer.from('<svg onload="alert(1)"></svg>'), 400],
        ['empty', Buffer.alloc(0), 400],
        ['too large', Buffer.concat([await jpegBytes(), Buffer.alloc(70 * 1024)]), 413],
      ];
      for (const [label, bytes, status] of cases) {
        const { url } = (await presign(a.accessToken)).json.data;
        const res = await put(url, bytes);
        assert.equal(res.status, status, label);
        assert.equal(res.json.error, true, label);
        assert.equal(typeof res.json.Data.Message, 'string', label);
      }
    });

    test('reused, tampered or unsigned addresses', async () => {
      const a = await signUp(s.base);
      const jpeg = await jpegBytes();
      const { url, profileImage } = (await presign(a.accessToken)).json.data;
      assert.equal((await put(url, jpeg)).status, 200);
      const reused = await put(url, await pngBytes());
      assert.equal(reused.status, 409);
      const served = Buffer.from(await (await fetch(profileImage)).arrayBuffer());
      assert.deepEqual(served, jpeg, 'the first photo is kept');

      const fresh = new URL((await presign(a.accessToken)).json.data.url);
      const variants = [
        (u: URL) => u.searchParams.set('sig', `${u.searchParams.get('sig')!.slice(0, -3)}abc`),
        (u: URL) => u.searchParams.set('exp', String(Number(u.searchParams.get('exp')) + 3_600_000)),
        (u: URL) => u.searchParams.delete('sig'),
        (u: URL) => (u.pathname = u.pathname.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))),
      ];
      for (const change of variants) {
        const u = new URL(fresh);
        change(u);
        const res = await put(u.toString(), jpeg);
        assert.equal(res.status, 403, u.toString());
      }
      // The untouched address still works.
      assert.equal((await put(fresh.toString(), jpeg)).status, 200);
    });

    test('an expired address is refused', async () => {
      const clock = stoppedClock();
      try {
        const a = await signUp(s.base);
        const { url } = (await call(s.base, 'POST', '/api/app/scan/getPreSignedUrl', { token: a.accessToken, body: { fileName: 'a.jpg', contentType: 'image/jpeg' } })).json.data;
        clock.advance(s.settings.uploadUrlTtlSeconds * 1000);
        const res = await call(s.base, 'PUT', url, { raw: await jpegBytes(), headers: FORM });
        assert.equal(res.status, 403);
        assert.match(res.json.message, /expired/);
      } finally {
        clock.restore();
      }
    });
  });

  test('account deletion removes every stored photo', async () => {
    const a = await signUp(s.base);
    const b = await signUp(s.base);
    const mine = [await uploadPhoto(s.base, a.accessToken, await jpegBytes()), await uploadPhoto(s.base, a.accessToken, await pngBytes(), '/api/app/scan/getPreSignedUrl')];
    const theirs = await uploadPhoto(s.base, b.accessToken, await jpegBytes());
    for (const u of mine) assert.ok(await photoIsStored(s, u));
    assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: a.accessToken })).status, 200);
    for (const u of mine) assert.equal(await photoIsStored(s, u), false);
    for (const u of mine) assert.equal((await fetch(u)).status, 404);
    assert.ok(await photoIsStored(s, theirs));
    assert.equal((await fetch(theirs)).status, 200, "another account's photos stay");
  });
});

describe('photos before sign-up: small, capped per source and in total, gone soon when unclaimed', () => {
  const CAPS = { UPLOAD_MAX_BYTES: String(64 * 1024), SIGNUP_PHOTO_MAX_BYTES: '4096', UNOWNED_BYTES_PER_SOURCE: '8192', UNOWNED_BYTES_TOTAL: '16384' };
  /** A JPEG of exactly `size` bytes (the store reads only its signature). */
  const photoOf = async (size: number) => {
    const jpeg = await jpegBytes();
    return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
  };
  /** Asks for an address signed out from `source` and stores `size` bytes through it. */
  const storeFrom = async (server: TestServer, source: string, size = 4096) => {
    const pre = await callFrom(source, server.base, 'POST', '/api/app/profile/getPreSignedUrl', { fileName: 'me.jpg', contentType: 'image/jpeg' });
    assert.equal(pre.status, 200, pre.text);
    const res = await call(server.base, 'PUT', pre.json.data.url, { raw: await photoOf(size), headers: FORM });
    return { status: res.status, message: res.json?.message as string, address: pre.json.data.profileImage as string };
  };

  test('a sign-up photo over its much smaller limit is refused; an account stores the same bytes', async () => {
    const server = await startServer(CAPS);
    try {
      const big = await storeFrom(server, '127.0.8.1', 4097);
      assert.deepEqual([big.status, big.message], [413, 'A photo for a new account can be at most 4 KB.']);
      const a = await signUp(server.base);
      await uploadPhoto(server.base, a.accessToken, await photoOf(4097));
    } finally {
      await server.close();
    }
  });

  test('one source cannot fill the store without an account; others still can, and a claimed photo frees its share', async () => {
    // reproducer: signed-out addresses from a few sources stored hundreds of MB
    const server = await startServer(CAPS);
    try {
      const first = [await storeFrom(server, '127.0.8.1'), await storeFrom(server, '127.0.8.1')];
      assert.deepEqual(
        first.map((r) => r.status),
        [200, 200],
      );
      const third = await storeFrom(server, '127.0.8.1');
      assert.equal(third.status, 429, third.message);
      assert.equal(await photoIsStored(server, third.address), false);
      assert.equal((await storeFrom(server, '127.0.8.2')).status, 200, 'another source is not held back');
      await signUp(server.base, { avatar: first[0].address });
      assert.equal((await storeFrom(server, '127.0.8.1')).status, 200, 'the claimed photo counts no more');

      // all sources together: 16 KiB unclaimed at most (three are held now)
      assert.equal((await storeFrom(server, '127.0.8.3')).status, 200);
      const full = await storeFrom(server, '127.0.8.4');
      assert.equal(full.status, 503, full.message);
    } finally {
      await server.close();
    }
  });

  test('simultaneous uploads from one source cannot pass its cap together', async () => {
    const server = await startServer(CAPS);
    try {
      const answers = await Promise.all(Array.from({ length: 6 }, () => storeFrom(server, '127.0.8.5')));
      assert.equal(answers.filter((r) => r.status === 200).length, 2, answers.map((r) => r.status).join(' '));
    } finally {
      await server.close();
    }
  });

  test('an unclaimed photo goes soon after its address expired; a claimed one and a fresh one stay', async () => {
    const server = await startServer(CAPS);
    try {
      const [unclaimed, claimed, fresh] = [await storeFrom(server, '127.0.8.6'), await storeFrom(server, '127.0.8.7'), await storeFrom(server, '127.0.8.8')];
      await signUp(server.base, { avatar: claimed.address });
      // the first two addresses expired a grace ago (their rows moved back in time; the clock stays, for S3's signatures)
      const back = server.settings.uploadUrlTtlSeconds * 1000 + UNCLAIMED_GRACE_MS + 1000;
      const keys = [unclaimed.address, claimed.address].map((a) => a.split('/media/')[1]);
      await server.app.ctx.db.updateTable('uploads').set((eb) => ({ expires_at: eb('expires_at', '-', back) })).where('image_key', 'in', keys).execute();
      assert.equal(await server.app.ctx.storage.sweep(24 * 3600 * 1000, UNCLAIMED_GRACE_MS), 1);
      assert.deepEqual(
        await Promise.all([unclaimed, claimed, fresh].map((r) => photoIsStored(server, r.address))),
        [false, true, true],
      );
      assert.equal((await call(server.base, 'GET', new URL(unclaimed.address).pathname)).status, 404);
    } finally {
      await server.close();
    }
  });
});

test('a photo of more pixels than the limit is refused from its header, however small its file', async () => {
  // reproducer: a 200 KB flat PNG of 64 MP was taken, and every reading of it decoded all of it
  const server = await startServer();
  try {
    const a = await signUp(server.base);
    const flat = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: { r: 180, g: 150, b: 130 } } })
        .png({ compressionLevel: 9 })
        .toBuffer();
    const pre = await call(server.base, 'POST', '/api/app/scan/getPreSignedUrl', { token: a.accessToken, body: { fileName: 'a.png', contentType: 'image/png' } });
    const res = await call(server.base, 'PUT', pre.json.data.url, { raw: await flat(8001, 8000), headers: FORM });
    assert.deepEqual([res.status, res.json.message], [413, 'This photo has too many pixels (at most 64 million).']);
    assert.equal(await photoIsStored(server, pre.json.data.profileImage), false);
    // the largest that may be stored still is
    await uploadPhoto(server.base, a.accessToken, await flat(8000, 8000), '/api/app/scan/getPreSignedUrl');
  } finally {
    await server.close();
  }
});
