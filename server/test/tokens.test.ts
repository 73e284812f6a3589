import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, startServer, stoppedClock, type TestServer } from './helpers.ts';

// Time moves only when a test moves it, so a busy machine cannot expire a token early.
let s: TestServer;
let clock: ReturnType<typeof stoppedClock>;
before(async () => {
  clock = stoppedClock();
  s = await startServer();
});
after(async () => {
  await s.close();
  clock.restore();
});
const accessTtlMs = () => s.settings.accessTokenTtlSeconds * 1000;

const EXPIRED = 'Please provide valid access token';
const refresh = (refreshToken: string) => call(s.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken } });

test('life cycle: expiry, refresh, rotation and reuse detection', async () => {
  const a = await signUp(s.base);
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).status, 200);

  // a token lives at least its time to live, and at most a second longer (whole seconds)
  clock.advance(accessTtlMs() - 1);
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).status, 200);
  clock.advance(1001);
  const expired = await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken });
  assert.equal(expired.status, 401);
  assert.equal(expired.json.message, EXPIRED);
  assert.equal(expired.json.Data.Message, EXPIRED);

  const first = await refresh(a.refreshToken);
  assert.equal(first.status, 200);
  assert.equal(first.json.error, false);
  const { accessToken, refreshToken } = first.json.data;
  assert.equal(typeof accessToken, 'string');
  assert.notEqual(refreshToken, a.refreshToken, 'the refresh token rotates');
  const again = await call(s.base, 'GET', '/api/app/profile', { token: accessToken });
  assert.equal(again.status, 200);
  assert.equal(again.json.data[0].id, a.profileId, 'the new token belongs to the same profile');

  // The spent token comes back after the grace period: the whole log-in ends, also for the holder of the newest tokens.
  clock.advance(s.settings.refreshReuseGraceSeconds * 1000 + 1);
  const newest = (await refresh(refreshToken)).json.data;
  const reuse = await refresh(a.refreshToken);
  assert.equal(reuse.status, 401);
  assert.notEqual(reuse.json.message, EXPIRED, 'a failed refresh must not ask the client to refresh again');
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: newest.accessToken })).status, 401);
  assert.equal((await refresh(newest.refreshToken)).status, 401);

  // A fresh log-in is a new family and works.
  const login = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: a.email, password: a.password, fcmToken: 'nil' } });
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: login.json.data.accessToken })).status, 200);
});

test('calls that renew side by side with the same refresh token all keep the log-in', async () => {
  const a = await signUp(s.base);
  clock.advance(accessTtlMs() + 1000);
  // two requests met the expired token at once and each refreshes with the token it read
  const both = await Promise.all([refresh(a.refreshToken), refresh(a.refreshToken)]);
  assert.deepEqual(
    both.map((r) => r.status),
    [200, 200],
  );
  for (const r of both) assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: r.json.data.accessToken })).status, 200);
  // the pair stored last goes on renewing
  const next = await refresh(both[1].json.data.refreshToken);
  assert.equal(next.status, 200);
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: next.json.data.accessToken })).status, 200);
});

test('refresh tokens are stored only as hashes', async () => {
  const a = await signUp(s.base);
  const rows = await s.app.ctx.db.selectFrom('refresh_tokens').select('token_hash').execute();
  assert.ok(rows.length > 0);
  assert.ok(rows.every((r) => r.token_hash !== a.refreshToken));
});

test('an expired refresh token is refused', async () => {
  const a = await signUp(s.base);
  clock.advance(s.settings.refreshTokenTtlSeconds * 1000);
  const res = await refresh(a.refreshToken);
  assert.equal(res.status, 401);
  assert.notEqual(res.json.message, EXPIRED, 'a failed refresh must not ask the client to refresh again');
});

test('malformed, forged and absent access tokens all answer the expired-token text', async () => {
  const a = await signUp(s.base);
  const [head, payload, sig] = a.accessToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: claims.sub + 1 })).toString('base64url')}.${sig}`;
  const tokens: (string | undefined)[] = [undefined, '', 'null', 'garbage', `${head}.${payload}.${sig.slice(0, -2)}xx`, forged];
  for (const token of tokens) {
    const res = await call(s.base, 'GET', '/api/app/profile', { token });
    assert.equal(res.status, 401, `token ${token}`);
    assert.equal(res.json.message, EXPIRED);
  }
  // "Bearer " in front is accepted too.
  assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: `Bearer ${a.accessToken}` })).status, 200);
});

test('refresh with an unknown or empty token is refused without a 5xx', async () => {
  for (const body of [{ refreshToken: 'nope' }, { refreshToken: '' }, {}]) {
    const res = await call(s.base, 'POST', '/api/app/auth/refreshToken', { body });
    assert.ok(res.status === 400 || res.status === 401, `status ${res.status}`);
  }
});

test('an access token in use stops at once when its log-in is revoked or its account deleted', async () => {
  const profile = (token: string) => call(s.base, 'GET', '/api/app/profile', { token });
  const a = await signUp(s.base);
  assert.equal((await profile(a.accessToken)).status, 200);
  const next = (await refresh(a.refreshToken)).json.data;
  assert.equal((await profile(next.accessToken)).status, 200);
  clock.advance(s.settings.refreshReuseGraceSeconds * 1000 + 1);
  assert.equal((await refresh(a.refreshToken)).status, 401, 'a spent token after the grace revokes the log-in');
  for (const token of [a.accessToken, next.accessToken]) assert.equal((await profile(token)).status, 401);

  const b = await signUp(s.base);
  assert.equal((await profile(b.accessToken)).status, 200);
  const other = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: b.email, password: b.password } });
  assert.equal((await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: other.json.data.accessToken })).status, 200);
  assert.equal((await profile(b.accessToken)).status, 401);
});

test('within the grace a spent refresh token answers the pair its first use got, and makes nothing new', async () => {
  const a = await signUp(s.base);
  const tokens = async () => (await s.app.ctx.db.selectFrom('refresh_tokens').select('token_hash').execute()).length;
  const first = (await refresh(a.refreshToken)).json.data;
  const stored = await tokens();
  const repeats = await Promise.all(Array.from({ length: 10 }, () => refresh(a.refreshToken)));
  for (const r of repeats) {
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.data, first);
  }
  assert.equal(await tokens(), stored, 'no new refresh token was stored');
  assert.equal((await refresh(first.refreshToken)).status, 200, 'the successor goes on renewing');
});
