import { after, before, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, latestCode, signUp, startServer, type Session, type TestServer } from './helpers.ts';
import { scanBody, startAnalysisServer, storeFixture } from './scanSupport.ts';
import { DevPushChannel, FcmTransport, PushGateway, type FcmClient, type PushTransport } from '../src/adapters/push.ts';
import { setDeviceToken } from '../src/db/deviceTokens.ts';
import { detectorFor } from '../src/services/detectorAccess.ts';
import { openStream } from './pushStream.ts';

let s: TestServer;
let me: Session;
let other: Session;

before(async () => {
  s = await startAnalysisServer({ DEV_PUSH: '1' });
  [me, other] = await Promise.all([signUp(s.base), signUp(s.base)]);
});
after(async () => s?.close());

test('a finished scan is announced on the development stream of the scanned profile only', async () => {
  const mine = await openStream(s.base, me.accessToken);
  const theirs = await openStream(s.base, other.accessToken);
  try {
    assert.equal(mine.status, 200);
    assert.match(mine.contentType ?? '', /^text\/event-stream/);
    assert.deepEqual(await mine.next(), { event: 'ready', id: undefined, data: { profileId: me.profileId } });
    assert.deepEqual((await theirs.next()).data, { profileId: other.profileId });

    const [f, sd] = await Promise.all([storeFixture(s.base, me.accessToken, 'faceB'), storeFixture(s.base, me.accessToken, 'turnedF')]);
    const scan = await call(s.base, 'POST', '/api/app/scan/processScan', { token: me.accessToken, body: scanBody(f, sd) });
    assert.equal(scan.status, 200, scan.text);
    const pushed = await mine.next();
    assert.equal(pushed.event, 'push');
    assert.deepEqual(pushed.data, { scanResultId: String(scan.json.data.id) });

    // the other account's stream gets its own scan's notice and never the first one
    const [f2, s2] = await Promise.all([storeFixture(s.base, other.accessToken, 'faceB'), storeFixture(s.base, other.accessToken, 'turnedF')]);
    const scan2 = await call(s.base, 'POST', '/api/app/scan/processScan', { token: other.accessToken, body: scanBody(f2, s2) });
    assert.deepEqual((await theirs.next()).data, { scanResultId: String(scan2.json.data.id) });
  } finally {
    await mine.close();
    await theirs.close();
  }
});

test('a scan whose caller left before the answer is still stored and announced', async () => {
  const stream = await openStream(s.base, me.accessToken);
  try {
    await stream.next();
    const [f, sd] = await Promise.all([storeFixture(s.base, me.accessToken, 'faceB'), storeFixture(s.base, me.accessToken, 'turnedF')]);
    // the analysis waits until the caller has gone, however fast the machine
    const pool = detectorFor(s.app, s.settings);
    const detect = pool.detect;
    let reached!: () => void;
    let release!: () => void;
    const analysing = new Promise<void>((r) => (reached = r));
    const callerGone = new Promise<void>((r) => (release = r));
    pool.detect = async (source) => {
      reached();
      await callerGone;
      return detect.call(pool, source);
    };
    const ac = new AbortController();
    const sent = fetch(`${s.base}/api/app/scan/processScan`, {
      method: 'POST',
      headers: { Authorization: me.accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify(scanBody(f, sd)),
      signal: ac.signal,
    });
    let pushed;
    try {
      await analysing;
      ac.abort();
      await assert.rejects(sent);
      release();
      pushed = await stream.next();
    } finally {
      release();
      pool.detect = detect;
    }
    assert.equal(pushed.event, 'push');
    const id = Number((pushed.data as { scanResultId: string }).scanResultId);
    const stored = await call(s.base, 'GET', `/api/app/scan/getSingleResult/${id}`, { token: me.accessToken });
    assert.equal(stored.status, 200);
    assert.equal(stored.json.data.front_selfie, f);
  } finally {
    await stream.close();
  }
});

test('the stream needs a valid access token', async () => {
  for (const token of ['', 'not-a-token']) {
    const res = await call(s.base, 'GET', '/api/app/push/events', { token });
    assert.equal(res.status, 401);
    assert.equal(res.json.message, 'Please provide valid access token');
  }
});

test('the stream ends when its access token expires', async () => {
  const u = await signUp(s.base);
  // The server's clock and timers move only when the test moves them, so the token
  // keeps its usual life and the stream is open well before it ends.
  mock.timers.enable({ apis: ['Date', 'setTimeout', 'setInterval'], now: Date.now() });
  try {
    const stream = await openStream(s.base, u.accessToken);
    assert.equal(stream.status, 200);
    assert.equal((await stream.next()).event, 'ready');
    let ended = false;
    void stream.ended.then(() => (ended = true));
    const life = s.settings.accessTokenTtlSeconds * 1000;
    mock.timers.tick(life - 1000);
    await call(s.base, 'GET', '/api/app/constants/getAppVersions');
    assert.equal(ended, false, 'the stream is still open a second before the token expires');
    mock.timers.tick(2000);
    await stream.ended;
    assert.equal(ended, true);
  } finally {
    mock.timers.reset();
  }
});

test('a password reset ends the streams of the log-ins it revokes; a reused refresh token ends its own', async () => {
  // reproducer: after a password reset the old log-in's stream kept delivering
  const u = await signUp(s.base);
  const phone = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: u.email, password: u.password, fcmToken: 'nil' } });
  const [first, second] = [await openStream(s.base, u.accessToken), await openStream(s.base, phone.json.data.accessToken)];
  const bystander = await openStream(s.base, other.accessToken);
  for (const st of [first, second, bystander]) assert.equal((await st.next()).event, 'ready');
  await call(s.base, 'POST', '/api/app/auth/forgotPassword', { body: { email: u.email } });
  const verified = await call(s.base, 'POST', '/api/app/auth/verifyOTP', { body: { email: u.email, otp: await latestCode(s, u.email) } });
  const reset = await call(s.base, 'POST', '/api/app/auth/passwordResetOtp', {
    body: { email: u.email, otp: verified.json.data.token, newPassword: 'a new password 2' },
  });
  assert.equal(reset.status, 200, reset.text);
  await Promise.all([first.ended, second.ended]);
  assert.equal(s.app.ctx.push.dev!.listeners(other.profileId), 1, 'another account keeps its stream');

  // the new log-in's stream, then its refresh token comes back after its grace: that log-in ends
  const fresh = reset.json.data;
  const stream = await openStream(s.base, fresh.accessToken);
  assert.equal((await stream.next()).event, 'ready');
  const renew = () => call(s.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: fresh.refreshToken } });
  assert.equal((await renew()).status, 200);
  const families = s.app.ctx.db.selectFrom('refresh_families').select('id').where('user_id', '=', u.userId);
  await s.app.ctx.db
    .updateTable('refresh_tokens')
    .set((eb) => ({ used_at: eb('used_at', '-', 3600_000) }))
    .where('used_at', 'is not', null)
    .where('family_id', 'in', families)
    .execute();
  assert.equal((await renew()).status, 401);
  await stream.ended;
  await bystander.close();
});

test('without the development setting there is no stream', async () => {
  const plain = await startServer();
  try {
    const u = await signUp(plain.base);
    assert.equal((await call(plain.base, 'GET', '/api/app/push/events', { token: u.accessToken })).status, 404);
  } finally {
    await plain.close();
  }
});

test('FCM gets the data map and the tray notice for the profile\u2019s device; tokens it reports as unknown are forgotten', async () => {
  const db = s.app.ctx.db;
  const sent: unknown[] = [];
  let answer = { responses: [{ success: true }] as { success: boolean; error?: { code: string; message: string } }[] };
  const client: FcmClient = {
    async sendEachForMulticast(message) {
      sent.push(message);
      return answer;
    },
  };
  const fcm = new FcmTransport(client, db, s.app.log);
  const u = await signUp(s.base);
  await setDeviceToken(db, u.profileId, 'device-token-1');

  await fcm.send({ userId: u.userId, profileId: u.profileId }, { scanResultId: '42' });
  // the data map for the app, and a notification for the tray while the app is in the background
  assert.deepEqual(sent, [
    {
      tokens: ['device-token-1'],
      data: { scanResultId: '42' },
      notification: { title: 'Results', body: 'Your scan result is ready to view.' },
      android: { priority: 'high' },
    },
  ]);

  const tokenOf = async () => (await db.selectFrom('profiles').select('fcm_token').where('id', '=', u.profileId).executeTakeFirstOrThrow()).fcm_token;
  answer = { responses: [{ success: false, error: { code: 'messaging/internal-error', message: 'try later' } }] };
  await fcm.send({ userId: u.userId, profileId: u.profileId }, { scanResultId: '43' });
  assert.equal(await tokenOf(), 'device-token-1');
  answer = { responses: [{ success: false, error: { code: 'messaging/registration-token-not-registered', message: 'gone' } }] };
  await fcm.send({ userId: u.userId, profileId: u.profileId }, { scanResultId: '44' });
  assert.equal(await tokenOf(), null);

  // a profile without a device sends nothing
  sent.length = 0;
  await fcm.send({ userId: u.userId, profileId: u.profileId }, { scanResultId: '45' });
  assert.deepEqual(sent, []);
});

test('one failing transport does not keep the message from the others', async () => {
  const got: unknown[] = [];
  const broken: PushTransport = {
    name: 'broken',
    async send() {
      throw new Error('down');
    },
  };
  const working: PushTransport = {
    name: 'working',
    async send(target, data) {
      got.push([target.profileId, data]);
    },
  };
  const gateway = new PushGateway([broken, working, new DevPushChannel()], s.app.log);
  await gateway.scanResultReady({ userId: 1, profileId: 9 }, 77);
  assert.deepEqual(got, [[9, { scanResultId: '77' }]]);
});
