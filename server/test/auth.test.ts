import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, callFrom, latestCode, signUp, startServer, uniqueEmail, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer({ DEV_SOCIAL_LOGIN: '0' });
});
after(() => s.close());

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

function assertAuthenticationResponse(d: Record<string, unknown>, email: string, name: string) {
  assert.equal(typeof d.accessToken, 'string');
  assert.equal(typeof d.refreshToken, 'string');
  const user = d.user as Record<string, unknown>;
  const profile = d.profile as Record<string, unknown>;
  assert.ok(Number.isInteger(user.id));
  assert.equal(user.email, email);
  assert.equal(user.name, name);
  assert.equal(typeof user.role, 'string');
  assert.equal(typeof user.is_active, 'boolean');
  assert.equal(typeof user.is_verified, 'boolean');
  assert.match(String(user.created_at), ISO);
  assert.ok(!('password_hash' in user) && !('password' in user), 'no password material in the answer');
  assert.ok(Number.isInteger(profile.id));
  assert.equal(profile.name, name);
  assert.equal(profile.default_profile, true);
  assert.ok(profile.age === null || Number.isInteger(profile.age));
  assert.ok(profile.avatar === null || typeof profile.avatar === 'string');
  assert.match(String(profile.updated_at), ISO);
}

describe('sign-up', () => {
  test('creates the account with a default profile and answers an AuthenticationResponse', async () => {
    const email = uniqueEmail('new');
    const res = await call(s.base, 'POST', '/api/app/auth/signUp', {
      body: { email, password: 'longenough1', name: 'Mia Rossi', fcmToken: '', avatar: '' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.error, false);
    assert.equal(typeof res.json.message, 'string');
    assertAuthenticationResponse(res.json.data, email, 'Mia Rossi');
    assert.equal(res.json.data.profile.avatar, null, 'an empty avatar is no avatar');

    const profiles = await call(s.base, 'GET', '/api/app/profile', { token: res.json.data.accessToken });
    assert.equal(profiles.status, 200);
    assert.deepEqual(
      profiles.json.data.map((p: { name: string }) => p.name),
      ['Mia Rossi'],
    );
  });

  test('stores the password as a scrypt hash, never in clear', async () => {
    const email = uniqueEmail('hash');
    await signUp(s.base, { email, password: 'plain-text-pw' });
    const row = await s.app.ctx.db.selectFrom('users').select('password_hash').where('email', '=', email).executeTakeFirstOrThrow();
    assert.match(row.password_hash!, /^scrypt\$/);
    assert.ok(!row.password_hash!.includes('plain-text-pw'));
  });

  test('an e-mail is taken whatever its letter case', async () => {
    const email = uniqueEmail('case');
    await signUp(s.base, { email });
    const res = await call(s.base, 'POST', '/api/app/auth/signUp', {
      body: { email: email.toUpperCase(), password: 'longenough1', name: 'Other', fcmToken: '', avatar: '' },
    });
    assert.equal(res.status, 400);
    assert.equal(res.json.message, 'An account with this email already exists');
    assert.equal(res.json.Data.Message, res.json.message);
  });

  const refusals: [string, Record<string, unknown>, RegExp, number?][] = [
    ['malformed e-mail', { email: 'not-an-email', password: 'longenough1', name: 'A' }, /valid email/],
    // reproducer: an address in angle brackets was taken as it was
    ['e-mail in angle brackets', { email: '<a@example.org>', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['e-mail with a space', { email: 'a b@example.org', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['e-mail with two @', { email: 'a@b@example.org', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['e-mail with a label ending in a hyphen', { email: 'a@example-.org', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['e-mail with an empty label', { email: 'a@example..org', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['e-mail with a quoted local part', { email: '"a"@example.org', password: 'longenough1', name: 'A' }, /^Enter a valid email$/],
    ['short password', { email: 'short@example.com', password: 'short', name: 'A' }, /^Password must be at least 8 characters long\.$/],
    ['blank name', { email: 'blank@example.com', password: 'longenough1', name: '   ' }, /Name field is empty/],
    ['missing name', { email: 'noname@example.com', password: 'longenough1' }, /^Name is required\.$/],
    ['number as e-mail', { email: 42, password: 'longenough1', name: 'A' }, /^Email must be a text\.$/],
    ['oversized name', { email: 'big@example.com', password: 'longenough1', name: 'x'.repeat(101) }, /^Name must be at most 100 characters long\.$/],
    ['body over the JSON size limit', { email: 'huge@example.com', password: 'longenough1', name: 'A', avatar: 'x'.repeat(70 * 1024) }, /body is too large/, 413],
  ];
  for (const [label, body, message, status = 400] of refusals) {
    test(`refuses ${label} with ${status} naming the problem`, async () => {
      const res = await call(s.base, 'POST', '/api/app/auth/signUp', { body });
      assert.equal(res.status, status);
      assert.match(res.json.message, message);
      assert.equal(res.json.Data.Message, res.json.message);
    });
  }
});

describe('log-in', () => {
  test('answers the same record as sign-up, for the lower-cased address', async () => {
    const email = uniqueEmail('login');
    await signUp(s.base, { email, password: 'my password', name: 'Lee' });
    const res = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: email.toUpperCase(), password: 'my password', fcmToken: 'nil' } });
    assert.equal(res.status, 200);
    assertAuthenticationResponse(res.json.data, email, 'Lee');
    assert.equal(res.json.data.profile.fcm_token, null, '"nil" is no device token');
  });

  test('a wrong password and an unknown address get one and the same refusal', async () => {
    const email = uniqueEmail('wrong');
    await signUp(s.base, { email, password: 'right password' });
    const wrong = await call(s.base, 'POST', '/api/app/auth/login', { body: { email, password: 'wrong password', fcmToken: 'nil' } });
    const unknown = await call(s.base, 'POST', '/api/app/auth/login', {
      body: { email: 'nobody@example.com', password: 'right password', fcmToken: 'nil' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(unknown.status, 400);
    assert.equal(wrong.json.message, 'Invalid email or password');
    assert.deepEqual(wrong.json, unknown.json);
  });

  describe('failed log-ins make their source wait, never the owner elsewhere', () => {
    const tryFrom = async (source: string, email: string, password = 'wrong password') => {
      const r = await callFrom(source, s.base, 'POST', '/api/app/auth/login', { email, password, fcmToken: 'nil' });
      return { status: r.status, text: r.text };
    };
    const tries = async (source: string, email: string, n: number) => {
      const out: { status: number; text: string }[] = [];
      for (let i = 0; i < n; i++) out.push(await tryFrom(source, email));
      return out;
    };
    /** Moves an address's failures back in time, past any wait. */
    const waitPassed = (email: string) =>
      s.app.ctx.db
        .updateTable('auth_events')
        .set((eb) => ({ at: eb('at', '-', 60000) }))
        .where('subject', 'in', [`email:${email.toLowerCase()}`, `pair:${email.toLowerCase()} 127.0.4.1`, 'source:127.0.4.1'])
        .execute();

    test('six wrong passwords from one source: it waits, alike for known and unknown addresses; the owner elsewhere gets in', async () => {
      const known = uniqueEmail('backoff');
      await signUp(s.base, { email: known, password: 'right password' });
      const unknown = uniqueEmail('backoff-nobody');
      const [a, b] = [await tries('127.0.4.1', known, 6), await tries('127.0.4.2', unknown, 6)];
      // the same answers for an account and for an address without one (the seconds left may tick apart)
      const masked = (rs: { status: number; text: string }[]) => rs.map((r) => `${r.status} ${r.text.replace(/\d+/g, 'N')}`);
      assert.deepEqual(masked(a), masked(b));
      assert.deepEqual(
        a.map((r) => r.status),
        [400, 400, 400, 400, 400, 429],
      );
      assert.match(JSON.parse(a[5].text).message, /Too many failed log-ins for this address\. Please try again in (\d+) seconds/);
      assert.equal((await tryFrom('127.0.4.1', known, 'right password')).status, 429, 'while it waits even the right password waits');
      // reproducer: the victim's correct password from another source
      const victim = await tryFrom('127.0.4.9', known, 'right password');
      assert.equal(victim.status, 200, victim.text);
      // requests during the wait change nothing for the owner either
      await tries('127.0.4.1', known, 5);
      assert.equal((await tryFrom('127.0.4.9', known, 'right password')).status, 200);

      // the wait has passed: the source is judged again
      await waitPassed(known);
      assert.equal((await tryFrom('127.0.4.1', known, 'right password')).status, 200);
    });

    test('a password reset ends the waits of the address, from every source', async () => {
      const email = uniqueEmail('reset-wait');
      await signUp(s.base, { email, password: 'right password' });
      await tries('127.0.7.1', email, 6);
      await call(s.base, 'POST', '/api/app/auth/forgotPassword', { body: { email } });
      const verified = await call(s.base, 'POST', '/api/app/auth/verifyOTP', { body: { email, otp: await latestCode(s, email) } });
      const reset = await call(s.base, 'POST', '/api/app/auth/passwordResetOtp', { body: { email, otp: verified.json.data.token, newPassword: 'new password 2' } });
      assert.equal(reset.status, 200, reset.text);
      assert.equal((await tryFrom('127.0.7.1', email, 'new password 2')).status, 200);
    });

    test('many sources guessing at one address: each that has failed on it waits once the address has failed enough', async () => {
      const email = uniqueEmail('spread');
      await signUp(s.base, { email, password: 'right password' });
      const first = await Promise.all(Array.from({ length: 6 }, (_, i) => tryFrom(`127.0.5.${10 + i}`, email)));
      assert.ok(first.every((r) => r.status === 400));
      assert.equal((await tryFrom('127.0.5.10', email)).status, 429, 'a source that failed on the address waits its turn');
      assert.equal((await tryFrom('127.0.5.99', email, 'right password')).status, 200, 'a source that has not failed gets in');
    });

    test('one source failing on many addresses waits, on any address', async () => {
      const limit = s.settings.loginSourceFreeFailures;
      const answers = await Promise.all(Array.from({ length: limit }, () => tryFrom('127.0.6.1', uniqueEmail('spray'))));
      assert.ok(answers.every((r) => r.status === 400));
      assert.equal((await tryFrom('127.0.6.1', uniqueEmail('spray'))).status, 429);
      assert.equal((await tryFrom('127.0.6.2', uniqueEmail('spray'))).status, 400, 'other sources are judged');
    });
  });

  test('hidden and direction characters are refused in addresses and names; addresses compare in one form', async () => {
    const bad: [string, Record<string, string>][] = [
      ['a right-to-left override in a name', { name: 'Ann\u202Egnp.exe' }],
      ['a zero-width space in a name', { name: 'Ad\u200Bmin' }],
      ['a line break in a name', { name: 'Ann\nSmith' }],
      ['a control character in an address', { email: 'ann\u0007@example.com' }],
      ['a zero-width joiner in an address', { email: 'an\u200Dn@example.com' }],
      ['a byte-order mark in an address', { email: '\uFEFFann@example.com' }],
    ];
    for (const [label, fields] of bad) {
      const body = { email: uniqueEmail('plain'), password: 'right password', name: 'Ann', ...fields };
      const res = await call(s.base, 'POST', '/api/app/auth/signUp', { body });
      assert.equal(res.status, 400, label);
      assert.match(res.json.message, /^(Name|Email) must not contain control, invisible or text-direction characters\.$/, label);
    }
    const me = await signUp(s.base, { name: 'José Ñúñez' });
    const renamed = await call(s.base, 'PUT', `/api/app/profile/${me.profileId}`, { token: me.accessToken, body: { name: 'Jo\u2066se' } });
    assert.equal(renamed.status, 400);

    // one address in any case and with spaces around it; the standard's rule takes only ASCII
    const local = uniqueEmail("o'hara+scan");
    await signUp(s.base, { email: local, password: 'right password' });
    const shouted = ` ${local.toUpperCase()} `;
    const taken = await call(s.base, 'POST', '/api/app/auth/signUp', { body: { email: shouted, password: 'right password', name: 'Other' } });
    assert.equal(taken.status, 400);
    assert.match(taken.json.message, /already exists/);
    const login = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: shouted, password: 'right password', fcmToken: 'nil' } });
    assert.equal(login.status, 200);
    const accented = await call(s.base, 'POST', '/api/app/auth/signUp', { body: { email: 'jos\u00e9@example.org', password: 'right password', name: 'José' } });
    assert.equal(accented.json.message, 'Enter a valid email');
  });

  test('keeps the device token on the signed-in profile', async () => {
    const email = uniqueEmail('fcm');
    await signUp(s.base, { email, password: 'pw-12345678' });
    const res = await call(s.base, 'POST', '/api/app/auth/login', { body: { email, password: 'pw-12345678', fcmToken: 'device-abc' } });
    assert.equal(res.json.data.profile.fcm_token, 'device-abc');
  });
});

describe('social log-in without a configured provider', () => {
  test('answers 400 with a clear message', async () => {
    for (const provider of ['google', 'facebook']) {
      const res = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: 'abc', provider, fcmToken: null } });
      assert.equal(res.status, 400);
      assert.match(res.json.message, /not available on this server/);
    }
  });

  test('refuses an unknown provider by schema', async () => {
    const res = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: 'abc', provider: 'myspace', fcmToken: null } });
    assert.equal(res.status, 400);
    assert.equal(res.json.message, 'Provider must be one of "google", "facebook".');
  });
});

describe('account deletion', () => {
  test('removes the account, its profiles and its log-ins', async () => {
    const a = await signUp(s.base);
    await call(s.base, 'POST', '/api/app/profile', { token: a.accessToken, body: { name: 'Kid', age: 9, avatar: '', fcm_token: '' } });
    // The app posts with a JSON content type and no body at all.
    const res = await call(s.base, 'POST', '/api/app/auth/deactivateAccount', { token: a.accessToken, headers: { 'Content-Type': 'application/json' } });
    assert.equal(res.status, 200);
    assert.equal(res.json.error, false);
    assert.equal(typeof res.json.message, 'string');

    const db = s.app.ctx.db;
    for (const table of ['profiles', 'refresh_families'] as const) {
      assert.deepEqual(await db.selectFrom(table).select('id').where('user_id', '=', a.userId).execute(), [], table);
    }
    assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).status, 401);
    assert.equal((await call(s.base, 'POST', '/api/app/auth/refreshToken', { body: { refreshToken: a.refreshToken } })).status, 401);
    const login = await call(s.base, 'POST', '/api/app/auth/login', { body: { email: a.email, password: a.password, fcmToken: 'nil' } });
    assert.equal(login.status, 400);
    // The address is free again.
    await signUp(s.base, { email: a.email });
  });
});
