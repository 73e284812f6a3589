import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, jpegBytes, signUp, startServer, uniqueEmail, uploadPhoto, type TestServer } from './helpers.ts';
import { deviceTokensForProfile, deviceTokensForUser } from '../src/db/deviceTokens.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const create = (token: string, body: Record<string, unknown>) => call(s.base, 'POST', '/api/app/profile', { token, body });

describe('profiles', () => {
  test('create, list in order, load and update', async () => {
    const a = await signUp(s.base, { name: 'Parent' });
    const avatar = await uploadPhoto(s.base, a.accessToken, await jpegBytes());
    const made = await create(a.accessToken, { name: 'Child', age: 7, avatar, fcm_token: '' });
    assert.equal(made.status, 200);
    const child = made.json.data;
    assert.equal(child.name, 'Child');
    assert.equal(child.age, 7);
    assert.equal(child.avatar, avatar);
    assert.equal(child.default_profile, false);

    const list = await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken });
    assert.deepEqual(
      list.json.data.map((p: { name: string }) => p.name),
      ['Parent', 'Child'],
    );

    const loaded = await call(s.base, 'GET', `/api/app/profile/${child.id}`, { token: a.accessToken });
    assert.equal(loaded.status, 200);
    assert.deepEqual(loaded.json.data, child);

    // An edit without a new photo sends "avatar": null and keeps the photo.
    const upd = await call(s.base, 'PUT', `/api/app/profile/${child.id}`, {
      token: a.accessToken,
      body: { name: 'Child Renamed', age: 8, avatar: null, fcm_token: '' },
    });
    assert.equal(upd.status, 200);
    assert.equal(upd.json.data.name, 'Child Renamed');
    assert.equal(upd.json.data.age, 8);
    assert.equal(upd.json.data.avatar, avatar);

    const newAvatar = await uploadPhoto(s.base, a.accessToken, await jpegBytes(), '/api/app/scan/getPreSignedUrl');
    const upd2 = await call(s.base, 'PUT', `/api/app/profile/${child.id}`, {
      token: a.accessToken,
      body: { name: null, age: 8, avatar: newAvatar, fcm_token: '' },
    });
    assert.equal(upd2.json.data.avatar, newAvatar);
    assert.equal(upd2.json.data.name, 'Child Renamed', 'a null name keeps the name');
  });

  test('at most four profiles per account', async () => {
    const a = await signUp(s.base);
    for (let i = 2; i <= 4; i++) assert.equal((await create(a.accessToken, { name: `P${i}`, age: 20, avatar: '', fcm_token: '' })).status, 200);
    const fifth = await create(a.accessToken, { name: 'P5', age: 20, avatar: '', fcm_token: '' });
    assert.equal(fifth.status, 400);
    assert.match(fifth.json.message, /at most 4 profiles/);
    assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).json.data.length, 4);
  });

  test('switch answers the profile and a token of that profile, which refresh keeps', async () => {
    const a = await signUp(s.base);
    const other = (await create(a.accessToken, { name: 'Second', age: 30, avatar: '', fcm_token: '' })).json.data;
    const sw = await call(s.base, 'POST', '/api/app/profile/switch', { token: a.accessToken, body: { fcm_token: 'phone-1', new_profile_id: other.id } });
    assert.equal(sw.status, 200);
    assert.equal(typeof sw.json.message, 'string');
    assert.equal(sw.json.data.profile.id, other.id);
    assert.equal(sw.json.data.profile.fcm_token, 'phone-1');
    const newToken = sw.json.data.accessToken;

    await call(s.base, 'POST', '/api/app/profile/updateUserTimeZoneOffset', { token: newToken, body: { timeZoneOffset: -3 } });
    const offsets = await s.app.ctx.db.selectFrom('profiles').select(['id', 'time_zone_offset']).where('user_id', '=', a.userId).orderBy('id').execute();
    assert.deepEqual(offsets, [
      { id: a.profileId, time_zone_offset: null },
      { id: other.id, time_zone_offset: -3 },
    ]);

    // The refresh token was not changed by the switch, but now renews the switched-to profile.
    const renewed = await call(s.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: a.refreshToken } });
    const claims = JSON.parse(Buffer.from(renewed.json.data.accessToken.split('.')[1], 'base64url').toString());
    assert.equal(claims.pid, other.id);
  });

  test('the time zone offset is range-checked', async () => {
    const a = await signUp(s.base);
    for (const timeZoneOffset of [15, -13, 2.5, '5']) {
      const res = await call(s.base, 'POST', '/api/app/profile/updateUserTimeZoneOffset', { token: a.accessToken, body: { timeZoneOffset } });
      assert.equal(res.status, 400, String(timeZoneOffset));
      assert.match(res.json.message, /^Time zone offset must be /);
    }
  });

  const badBodies: [string, Record<string, unknown>][] = [
    ['age as text', { name: 'X', age: '7', avatar: '', fcm_token: '' }],
    ['fractional age', { name: 'X', age: 7.5, avatar: '', fcm_token: '' }],
    ['negative age', { name: 'X', age: -1, avatar: '', fcm_token: '' }],
    ['missing name', { age: 7, avatar: '', fcm_token: '' }],
    ['empty name', { name: '', age: 7, avatar: '', fcm_token: '' }],
  ];
  for (const [label, body] of badBodies) {
    test(`create refuses ${label}`, async () => {
      const a = await signUp(s.base);
      const res = await create(a.accessToken, body);
      assert.equal(res.status, 400);
      assert.equal(res.json.Data.Message, res.json.message);
    });
  }

  test('unknown and malformed profile ids', async () => {
    const a = await signUp(s.base);
    assert.equal((await call(s.base, 'GET', '/api/app/profile/999999', { token: a.accessToken })).status, 404);
    assert.equal((await call(s.base, 'GET', '/api/app/profile/abc', { token: a.accessToken })).status, 400);
    const sw = await call(s.base, 'POST', '/api/app/profile/switch', { token: a.accessToken, body: { fcm_token: '', new_profile_id: 999999 } });
    assert.equal(sw.status, 404);
  });
});

describe('device tokens', () => {
  test('sign-up and a profile edit register the push token they carry on their profile', async () => {
    const email = uniqueEmail('push');
    const up = await call(s.base, 'POST', '/api/app/auth/signUp', { body: { email, password: 'longenough1', name: 'Pia', fcmToken: 'signup-phone', avatar: '' } });
    assert.equal(up.json.data.profile.fcm_token, 'signup-phone');
    const { accessToken, profile } = up.json.data;
    const kid = (await create(accessToken, { name: 'Kid', age: 6, avatar: '', fcm_token: '' })).json.data;
    const upd = await call(s.base, 'PUT', `/api/app/profile/${kid.id}`, { token: accessToken, body: { name: null, age: 6, avatar: null, fcm_token: 'tablet-1' } });
    assert.equal(upd.json.data.fcm_token, 'tablet-1');
    assert.deepEqual(await deviceTokensForProfile(s.app.ctx.db, kid.id), ['tablet-1']);
    assert.deepEqual(await deviceTokensForProfile(s.app.ctx.db, profile.id), ['signup-phone']);
  });

  test('a device token moves away from another account but stays within one account', async () => {
    const a = await signUp(s.base);
    const b = await signUp(s.base);
    const a2 = (await create(a.accessToken, { name: 'A2', age: 5, avatar: '', fcm_token: 'shared-phone' })).json.data;
    await call(s.base, 'POST', '/api/app/auth/login', { body: { email: a.email, password: a.password, fcmToken: 'shared-phone' } });
    assert.deepEqual(await deviceTokensForProfile(s.app.ctx.db, a2.id), ['shared-phone']);
    assert.deepEqual(await deviceTokensForUser(s.app.ctx.db, a.userId), ['shared-phone']);

    // The phone now signs in to account B.
    await call(s.base, 'POST', '/api/app/auth/login', { body: { email: b.email, password: b.password, fcmToken: 'shared-phone' } });
    assert.deepEqual(await deviceTokensForUser(s.app.ctx.db, a.userId), []);
    assert.deepEqual(await deviceTokensForProfile(s.app.ctx.db, b.profileId), ['shared-phone']);
  });
});
