// The same calls on a server over SQLite and one over PostgreSQL answer the same
// bytes, once what differs by nature (addresses, tokens, times, random keys) is
// masked: numbers stay numbers, flags stay flags, times keep their one form.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, jpegBytes, startServer, testDatabaseUrl, type TestServer } from './helpers.ts';

const TIME = /\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g;

function masked(text: string, base: string): string {
  return text
    .split(base)
    .join('BASE')
    .replace(TIME, 'TIME')
    .replace(/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, 'JWT')
    .replace(/"refreshToken":"[\w-]+"/g, '"refreshToken":"R"')
    .replace(/\/api\/uploads\/[\w-]{22}\?exp=\d+&sig=[\w-]+/g, '/api/uploads/U')
    .replace(/\/media\/[\w-]{32}/g, '/media/K');
}

/** A user's calls through the account, profile, upload and content paths; each answer masked. */
async function journey(s: TestServer): Promise<string[]> {
  const texts: string[] = [];
  const keep = async (method: string, path: string, opts: Parameters<typeof call>[3] = {}) => {
    const r = await call(s.base, method, path, opts);
    texts.push(masked(`${method} ${path} ${r.status} ${r.text}`, s.base));
    return r;
  };
  const pre = await keep('POST', '/api/app/profile/getPreSignedUrl', { token: 'null', body: { fileName: 'a.jpg', contentType: 'image/jpeg' } });
  await keep('PUT', pre.json.data.url, { raw: await jpegBytes(), headers: { 'Content-Type': 'image/jpeg' } });
  const up = await keep('POST', '/api/app/auth/signUp', {
    body: { email: 'same.person@example.com', password: 'correct horse 1', name: 'Same Person', fcmToken: 'phone-1', avatar: pre.json.data.profileImage },
  });
  await keep('POST', '/api/app/auth/signUp', { body: { email: 'Same.Person@example.com', password: 'correct horse 1', name: 'Again', fcmToken: '', avatar: '' } });
  const token = up.json.data.accessToken as string;
  await keep('POST', '/api/app/auth/login', { body: { email: 'same.person@example.com', password: 'correct horse 1', fcmToken: 'phone-1' } });
  await keep('POST', '/api/app/auth/login', { body: { email: 'same.person@example.com', password: 'wrong', fcmToken: '' } });
  const kid = await keep('POST', '/api/app/profile', { token, body: { name: 'Kid', age: 7, avatar: '', fcm_token: 'tablet-1' } });
  await keep('PUT', `/api/app/profile/${kid.json.data.id}`, { token, body: { name: 'Kiddo', age: 8, avatar: null, fcm_token: '' } });
  const switched = await keep('POST', '/api/app/profile/switch', { token, body: { new_profile_id: kid.json.data.id, fcm_token: '' } });
  const kidToken = switched.json.data.accessToken as string;
  await keep('POST', '/api/app/profile/updateUserTimeZoneOffset', { token: kidToken, body: { timeZoneOffset: -120 } });
  await keep('GET', '/api/app/profile', { token: kidToken });
  await keep('POST', '/api/app/auth/refreshToken', { body: { refreshToken: up.json.data.refreshToken } });
  await keep('GET', '/api/app/scan/getHairTypes', { token });
  const list = await keep('GET', '/api/app/recommendations', { token });
  await keep('GET', `/api/app/recommendations/${list.json.data.featuredRecommendations[0].id}`, { token });
  await keep('GET', '/api/app/scan/getResults', { token });
  await keep('GET', '/api/app/scan/getLatestScan', { token });
  await keep('GET', '/api/app/faceMatch/getFaceMatchResults', { token });
  return texts;
}

describe('one journey on SQLite and on PostgreSQL', { skip: testDatabaseUrl ? false : 'TEST_DATABASE_URL names no PostgreSQL server' }, () => {
  let onSqlite: TestServer;
  let onPostgres: TestServer;
  before(async () => {
    // an empty DATABASE_URL is the SQLite default
    [onSqlite, onPostgres] = await Promise.all([startServer({ DATABASE_URL: '' }), startServer()]);
  });
  after(async () => {
    await Promise.all([onSqlite?.close(), onPostgres?.close()]);
  });

  test('answers alike, byte for byte', async () => {
    assert.deepEqual([onSqlite.app.ctx.database.engine, onPostgres.app.ctx.database.engine], ['sqlite', 'postgres']);
    const [a, b] = await Promise.all([journey(onSqlite), journey(onPostgres)]);
    assert.equal(a.length, b.length);
    for (let i = 0; i < a.length; i++) assert.equal(b[i], a[i]);
    // the masks hid times in exactly one form; nothing else was taken out
    assert.ok(a.some((t) => t.includes('"created_at":"TIME"')));
  });
});
