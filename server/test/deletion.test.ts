import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { call, jpegBytes, latestCode, photoIsStored, signUp, startServer, uploadPhoto } from './helpers.ts';
import { scanBody, startAnalysisServer, storeFixture } from './scanSupport.ts';
import { CHECK_PHOTO_LIFE_MS, sweepCheckPhotos } from '../src/services/recordDeletion.ts';

/** Every file and folder under the directory, with its permission bits. */
function modes(dir: string): [string, number][] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).map((e) => {
    const p = path.join(e.parentPath, e.name);
    return [path.relative(dir, p), fs.statSync(p).mode & 0o777];
  });
}

test('a deleted account leaves nothing behind: its push stream ends, its rows are overwritten, and every file was the server’s alone', async () => {
  const s = await startServer({ DEV_PUSH: '1', DEV_ANALYTICS: '1' });
  try {
    const email = `zebulon.quixotic.${process.pid}@example.com`;
    const photo = await uploadPhoto(s.base, undefined, await jpegBytes());
    const me = await signUp(s.base, { email, name: 'Zebulon Quixotic', avatar: photo });
    await call(s.base, 'POST', '/api/app/auth/forgotPassword', { body: { email } });
    await latestCode(s, email);
    await call(s.base, 'POST', '/dev/analytics/track/', { raw: 'data=[{"event":"Opened"}]', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

    const stream = await fetch(`${s.base}/api/app/push/events`, { headers: { Authorization: me.accessToken } });
    assert.equal(stream.status, 200);
    const reader = stream.body!.getReader();
    await reader.read(); // the "ready" event
    const ended = (async () => {
      for (;;) if ((await reader.read()).done) return true;
    })();

    assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: me.accessToken })).status, 200);
    let timer!: NodeJS.Timeout;
    const stillOpen = new Promise<boolean>((r) => (timer = setTimeout(() => r(false), 30_000)));
    assert.equal(await Promise.race([ended, stillOpen]), true, 'the open push stream ends with the account');
    clearTimeout(timer);

    for (const file of ['lumetra.sqlite', 'lumetra.sqlite-wal']) {
      const bytes = fs.existsSync(path.join(s.dataDir, file)) ? fs.readFileSync(path.join(s.dataDir, file)) : Buffer.alloc(0);
      for (const text of [email, 'Zebulon Quixotic']) assert.equal(bytes.includes(Buffer.from(text)), false, `${text} is left in ${file}`);
    }

    const open = modes(s.dataDir).filter(([, mode]) => (mode & 0o077) !== 0);
    assert.deepEqual(open, [], 'files and folders readable by others');
  } finally {
    await s.close();
  }
});

test('a scan is deleted with its photos and explanation; a photo another scan still names stays; another account is refused', async () => {
  const s = await startAnalysisServer();
  try {
    const [me, other] = await Promise.all([signUp(s.base), signUp(s.base)]);
    const [front, side] = await Promise.all([storeFixture(s.base, me.accessToken, 'faceA'), storeFixture(s.base, me.accessToken, 'turnedF')]);
    const otherFront = await storeFixture(s.base, me.accessToken, 'faceA');
    const scan = async (body: unknown) => (await call(s.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body })).json.data.id as number;
    const first = await scan(scanBody(front, side));
    // the second scan sends the same side photo again
    const second = await scan(scanBody(otherFront, side));
    const remove = (token: string, id: number) => call(s.base, 'DELETE', `/api/app/scan/${id}`, { token });

    const refused = await remove(other.accessToken, first);
    assert.equal(refused.status, 404);
    assert.equal(refused.json.message, 'Scan result not found');
    assert.equal((await call(s.base, 'GET', `/api/app/scan/getSingleResult/${first}`, { token: me.accessToken })).status, 200, "another account's attempt left it");

    const [thumbnail] = (await call(s.base, 'GET', '/api/app/scan/getResults', { token: me.accessToken })).json.data.map((r: { front_thumbnail: string }) => r.front_thumbnail);
    assert.equal((await fetch(thumbnail)).status, 200);
    const res = await remove(me.accessToken, second);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.json.data, { id: second });
    assert.equal((await call(s.base, 'GET', `/api/app/scan/getSingleResult/${second}`, { token: me.accessToken })).status, 404);
    assert.equal(await s.app.ctx.scans.explanation(me.userId, second), null);
    assert.deepEqual(
      (await call(s.base, 'GET', '/api/app/scan/getResults', { token: me.accessToken })).json.data.map((r: { id: number }) => r.id),
      [first],
    );
    assert.equal((await call(s.base, 'GET', '/api/app/scan/getLatestScan', { token: me.accessToken })).json.data.id, first, 'the latest scan is the one left');
    assert.equal(await photoIsStored(s, otherFront), false);
    assert.equal((await fetch(otherFront)).status, 404);
    assert.equal((await fetch(thumbnail)).status, 404);
    assert.equal(await photoIsStored(s, side), true, 'the side photo of the scan left stays');
    assert.equal((await fetch(side)).status, 200);
    assert.equal((await remove(me.accessToken, second)).status, 404, 'deleted once');

    assert.equal((await remove(me.accessToken, first)).status, 200);
    for (const photo of [front, side]) assert.equal((await fetch(photo)).status, 404);
    assert.deepEqual((await call(s.base, 'GET', '/api/app/scan/getResults', { token: me.accessToken })).json.data, []);
    assert.equal((await call(s.base, 'GET', '/api/app/scan/getLatestScan', { token: me.accessToken })).json.data, null);
  } finally {
    await s.close();
  }
});

test('a photo stored only for the face check goes an hour after its check; photos a record names, or checked again, stay', async () => {
  const s = await startAnalysisServer();
  try {
    const avatar = await uploadPhoto(s.base, undefined, await jpegBytes());
    const me = await signUp(s.base, { avatar });
    const check = (url: string) => call(s.base, 'POST', '/fetch_image_and_detect_face', { token: me.accessToken, body: { url } });
    // the app's road: the front photo is stored and checked on the profile path, then stored again with the scan
    const checkCopy = await storeFixture(s.base, me.accessToken, 'faceA', '/api/app/profile/getPreSignedUrl');
    assert.equal((await check(checkCopy)).status, 200);
    const [front, side] = await Promise.all([storeFixture(s.base, me.accessToken, 'faceA'), storeFixture(s.base, me.accessToken, 'turnedF')]);
    assert.equal((await check(front)).status, 200);
    const scan = await call(s.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(front, side) });
    assert.equal(scan.status, 200, scan.text);
    // refused by the check (no face), yet the profile names it
    assert.equal((await check(avatar)).status, 400);
    const refusedCopy = await uploadPhoto(s.base, me.accessToken, await jpegBytes());
    assert.equal((await check(refusedCopy)).status, 400);
    const recheckedCopy = await storeFixture(s.base, me.accessToken, 'faceA', '/api/app/profile/getPreSignedUrl');
    assert.equal((await check(recheckedCopy)).status, 200);

    const later = Date.now() + 2 * CHECK_PHOTO_LIFE_MS;
    await s.app.ctx.storage.markChecked(recheckedCopy.split('/media/')[1], later - 60_000);
    assert.equal(await sweepCheckPhotos(s.app.ctx, CHECK_PHOTO_LIFE_MS, later), 2);
    for (const gone of [checkCopy, refusedCopy]) {
      assert.equal(await photoIsStored(s, gone), false, gone);
      assert.equal((await fetch(gone)).status, 404);
    }
    for (const kept of [front, side, avatar, recheckedCopy]) assert.equal(await photoIsStored(s, kept), true, kept);
    const profile = await call(s.base, 'GET', `/api/app/profile/${me.profileId}`, { token: me.accessToken });
    assert.equal(profile.json.data.avatar, avatar, 'the profile still shows its avatar');
    assert.equal(await sweepCheckPhotos(s.app.ctx, CHECK_PHOTO_LIFE_MS, later), 0, 'nothing more goes');

    // the scan's own checked photo still goes with the scan
    const id = scan.json.data.id as number;
    assert.equal((await call(s.base, 'DELETE', `/api/app/scan/${id}`, { token: me.accessToken })).status, 200);
    for (const photo of [front, side]) assert.equal(await photoIsStored(s, photo), false, photo);
  } finally {
    await s.close();
  }
});

test('a profile is deleted with its scans, log-ins and photos; the profile in use and another account are refused', async () => {
  const s = await startAnalysisServer({ DEV_PUSH: '1' });
  try {
    const [me, other] = await Promise.all([signUp(s.base), signUp(s.base)]);
    const avatar = await uploadPhoto(s.base, me.accessToken, await jpegBytes());
    const child = (await call(s.base, 'POST', '/api/app/profile', { token: me.accessToken, body: { name: 'Kid', age: 9, avatar, fcm_token: '' } })).json.data;
    // a second device signs in and uses the child's profile
    const device = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: me.email, password: me.password, fcmToken: '' } });
    const switched = await call(s.base, 'POST', '/api/app/profile/switch', { token: device.json.data.accessToken, body: { new_profile_id: child.id, fcm_token: '' } });
    const childToken: string = switched.json.data.accessToken;
    const [front, side] = await Promise.all([storeFixture(s.base, childToken, 'faceA'), storeFixture(s.base, childToken, 'turnedF')]);
    const scanId = (await call(s.base, 'POST', '/api/app/scan/processScan', { token: childToken, body: scanBody(front, side) })).json.data.id;
    const remove = (token: string, id: number) => call(s.base, 'DELETE', `/api/app/profile/${id}`, { token });

    const refused = await remove(other.accessToken, child.id);
    assert.equal(refused.status, 404);
    assert.equal(refused.json.message, 'Profile not found');
    const inUse = await remove(childToken, child.id);
    assert.equal(inUse.status, 400);
    assert.equal(inUse.json.message, 'Switch to another profile before deleting this one');
    assert.equal((await remove(me.accessToken, me.profileId)).status, 400, 'nor the only other one, which is in use');
    assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: me.accessToken })).json.data.length, 2, 'the refusals deleted nothing');
    for (const photo of [avatar, front, side]) assert.equal(await photoIsStored(s, photo), true);

    const res = await remove(me.accessToken, child.id);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.json.data, { id: child.id });
    assert.deepEqual(
      (await call(s.base, 'GET', '/api/app/profile', { token: me.accessToken })).json.data.map((p: { id: number }) => p.id),
      [me.profileId],
    );
    for (const photo of [avatar, front, side]) {
      assert.equal(await photoIsStored(s, photo), false);
      assert.equal((await fetch(photo)).status, 404);
    }
    assert.equal((await call(s.base, 'GET', `/api/app/scan/getSingleResult/${scanId}`, { token: me.accessToken })).status, 404);
    assert.equal(await s.app.ctx.scans.explanation(me.userId, scanId), null);
    assert.equal((await call(s.base, 'GET', '/api/app/scan/getResults', { token: childToken })).status, 401, "the deleted profile's log-in ends");
    assert.equal((await remove(me.accessToken, child.id)).status, 404, 'deleted once');
    assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: me.accessToken })).status, 200, 'the deleting log-in lives on');
  } finally {
    await s.close();
  }
});
