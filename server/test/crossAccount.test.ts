// Account B tries everything against account A's records; nothing of A may
// be read or changed.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, jpegBytes, signUp, startServer, uploadPhoto, type Session, type TestServer } from './helpers.ts';

let s: TestServer;
let a: Session;
let b: Session;
let aChild: { id: number; name: string };
let aPhoto: string;

before(async () => {
  s = await startServer();
  a = await signUp(s.base, { name: 'Alice' });
  b = await signUp(s.base, { name: 'Bob' });
  aPhoto = await uploadPhoto(s.base, a.accessToken, await jpegBytes());
  aChild = (await call(s.base, 'POST', '/api/app/profile', { token: a.accessToken, body: { name: 'Alice Jr', age: 4, avatar: aPhoto, fcm_token: 'alice-phone' } })).json.data;
});
after(() => s.close());

const snapshot = () => s.app.ctx.db.selectFrom('profiles').selectAll().where('user_id', '=', a.userId).orderBy('id').execute();

test("B gets 404 without data for each of A's profiles, and changes nothing", async () => {
  const before = await snapshot();
  for (const id of [a.profileId, aChild.id]) {
    const attempts = [
      await call(s.base, 'GET', `/api/app/profile/${id}`, { token: b.accessToken }),
      await call(s.base, 'PUT', `/api/app/profile/${id}`, { token: b.accessToken, body: { name: 'Hacked', age: 1, avatar: null, fcm_token: 'bob-phone' } }),
      await call(s.base, 'POST', '/api/app/profile/switch', { token: b.accessToken, body: { fcm_token: 'bob-phone', new_profile_id: id } }),
    ];
    for (const res of attempts) {
      assert.equal(res.status, 404);
      assert.equal(res.json.message, 'Profile not found');
      assert.ok(!res.text.includes('Alice'), 'no data of A in the answer');
      assert.ok(!('data' in res.json));
    }
  }
  const list = await call(s.base, 'GET', '/api/app/profile', { token: b.accessToken });
  assert.deepEqual(
    list.json.data.map((p: { name: string }) => p.name),
    ['Bob'],
  );
  assert.deepEqual(await snapshot(), before);
});

test("B cannot take A's photo as an avatar, nor resolve it as B's image", async () => {
  const made = await call(s.base, 'POST', '/api/app/profile', { token: b.accessToken, body: { name: 'Bob Jr', age: 3, avatar: aPhoto, fcm_token: '' } });
  assert.equal(made.status, 200);
  assert.equal(made.json.data.avatar, null);
  const upd = await call(s.base, 'PUT', `/api/app/profile/${b.profileId}`, { token: b.accessToken, body: { name: 'Bob', age: 40, avatar: aPhoto, fcm_token: '' } });
  assert.equal(upd.json.data.avatar, null);
  assert.equal(await s.app.ctx.storage.resolveStoredImage(aPhoto, b.userId), null);
  assert.ok(await s.app.ctx.storage.resolveStoredImage(aPhoto, a.userId));
});

test("B's token bent to A's profile is refused", async () => {
  const [h, payload, sig] = b.accessToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const bent = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: a.userId, pid: a.profileId })).toString('base64url')}.${sig}`;
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: bent })).status, 401);
});

test("deleting B leaves A's account, profiles and photo intact", async () => {
  const before = await snapshot();
  const res = await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: b.accessToken });
  assert.equal(res.status, 200);
  assert.deepEqual(await snapshot(), before);
  assert.equal((await fetch(aPhoto)).status, 200);
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).json.data.length, 2);
  const renewed = await call(s.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: a.refreshToken } });
  assert.equal(renewed.status, 200, "A's log-in survives B's deletion");
});
