import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, jpegBytes, photoIsStored, pngBytes, signUp, startServer, stoppedClock, uploadPhoto, type TestServer } from './helpers.ts';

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
