import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { call, callFrom, latestCode, outbox, signUp, startServer, stoppedClock, uniqueEmail, type TestServer } from './helpers.ts';
import { mailSettled, type MailMessage, type Mailer } from '../src/adapters/mailer.ts';
import { CODE_REFUSED } from '../src/services/recovery.ts';

let s: TestServer;
before(async () => {
  s = await startServer({ DEV_SOCIAL_LOGIN: '1' });
});
after(() => s.close());

const forgot = (email: string) => call(s.base, 'POST', '/api/app/auth/forgotPassword', { body: { email } });
const verify = (email: string, otp: string) => call(s.base, 'POST', '/api/app/auth/verifyOTP', { body: { email, otp } });
const reset = (email: string, otp: string, newPassword: string) =>
  call(s.base, 'POST', '/api/app/auth/passwordResetOtp', { body: { email, otp, newPassword } });
const login = (email: string, password: string) => call(s.base, 'POST', '/api/app/auth/login', { body: { email, password, fcmToken: 'nil' } });

/** Any 4-digit code other than the right one. */
const wrongCode = (right: string) => String((Number(right) + 1) % 10000).padStart(4, '0');

describe('forgot password', () => {
  test('answers alike for known and unknown addresses, and mails only the known one', async () => {
    const a = await signUp(s.base);
    const before = (await outbox(s)).length;
    const known = await forgot(a.email);
    const unknown = await forgot('nobody-here@example.com');
    assert.equal(known.status, 200);
    assert.equal(known.json.error, false);
    assert.deepEqual(known.json, unknown.json);
    const mails = await outbox(s);
    assert.equal(mails.length, before + 1);
    assert.match(await latestCode(s, a.email), /^\d{4}$/);
  });

  test('a mail that fails or hangs changes nothing in the answer; the failure is logged without address or code', async (t) => {
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));
    // nothing listens on the mail port: the real SMTP transport fails to connect
    const failing = await startServer({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port), DEV_OUTBOX: '0' });
    const ctx = failing.app.ctx;
    const logged: { level: string; args: unknown[] }[] = [];
    // the services hold the server's logger and mailer themselves: their methods are what changes
    for (const level of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const) {
      t.mock.method(ctx.log, level, (...args: unknown[]) => void logged.push({ level, args }));
    }

    const sent: MailMessage[] = [];
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const smtp = ctx.mailer;
    const send = t.mock.method(smtp, 'send');
    const refusing: Mailer['send'] = async (m) => {
      sent.push(m);
      // SMTP refusals repeat the recipient in their text
      throw new Error(`refused ${m.to}: ${m.text}`);
    };
    const neverFinishing: Mailer['send'] = async (m) => {
      sent.push(m);
      await released;
    };
    const emails: string[] = [];
    try {
      const unknown = await call(failing.base, 'POST', '/api/app/auth/forgotPassword', { body: { email: 'nobody-here@example.com' } });
      assert.equal(unknown.status, 200);
      for (const [label, sending] of [
        ['SMTP unreachable', undefined],
        ['refusing', refusing],
        ['never finishing', neverFinishing],
      ] as const) {
        if (sending) send.mock.mockImplementation(sending);
        const a = await signUp(failing.base);
        emails.push(a.email);
        const known = await call(failing.base, 'POST', '/api/app/auth/forgotPassword', { body: { email: a.email } });
        assert.equal(known.status, unknown.status, label);
        assert.deepEqual(known.json, unknown.json, label);
        const live = await ctx.db.selectFrom('password_codes').select('id').where('user_id', '=', a.userId).where('used_at', 'is', null).execute();
        assert.equal(live.length, 1, `${label}: the code is stored`);
      }
      // the hanging mail was answered for while it hung; let it end so that the mailer settles
      release();
      await mailSettled(smtp);
      const failures = logged.filter((l) => l.level === 'error' && l.args.includes('reset code mail failed'));
      assert.equal(failures.length, 2, 'both failed mails are logged');
      const text = JSON.stringify(logged);
      for (const email of emails) assert.ok(!text.includes(email), 'no address in the log');
      assert.equal(sent.length, 2);
      for (const m of sent) assert.ok(!text.includes(/password is (\d{4})/.exec(m.text)![1]), 'no code in the log');
    } finally {
      release();
      await failing.close();
    }
  });

  test('the code is stored hashed', async () => {
    const a = await signUp(s.base);
    await forgot(a.email);
    const code = await latestCode(s, a.email);
    const row = await s.app.ctx.db.selectFrom('password_codes').select('code_hash').where('user_id', '=', a.userId).orderBy('id', 'desc').executeTakeFirstOrThrow();
    assert.notEqual(row.code_hash, code);
    assert.ok(!row.code_hash.includes(code));
  });
});

describe('code check and reset', () => {
  test('full reset: code → single-use reset token → new password, old log-ins ended', async () => {
    const a = await signUp(s.base, { password: 'old password 1' });
    await forgot(a.email);
    const ok = await verify(a.email, await latestCode(s, a.email));
    assert.equal(ok.status, 200);
    assert.equal(ok.json.error, false);
    const token = ok.json.data.token;
    assert.equal(typeof token, 'string');
    assert.ok(token.length >= 32, 'the reset token is not the 4 digits');

    const done = await reset(a.email, token, 'new password 2');
    assert.equal(done.status, 200);
    assert.equal(done.json.error, false);
    assert.equal(done.json.data.user.email, a.email);
    for (const k of ['user', 'profile', 'accessToken', 'refreshToken']) assert.ok(k in done.json.data, k);

    assert.equal((await login(a.email, 'old password 1')).status, 400);
    assert.equal((await login(a.email, 'new password 2')).status, 200);
    assert.equal((await call(s.base, 'GET', '/api/app/profile', { token: a.accessToken })).status, 401, 'sessions from before the reset end');
    assert.equal((await reset(a.email, token, 'third password 3')).status, 400, 'the reset token is single-use');
  });

  test('a code is used once; a new request replaces the old code', async () => {
    const a = await signUp(s.base);
    await forgot(a.email);
    const first = await latestCode(s, a.email);
    await forgot(a.email);
    const second = await latestCode(s, a.email);
    if (first !== second) assert.equal((await verify(a.email, first)).status, 400, 'the older code no longer works');
    assert.equal((await verify(a.email, second)).status, 200);
    assert.equal((await verify(a.email, second)).status, 400, 'a code works once');
  });

  test('five wrong codes end the code, even for the right digits afterwards', async () => {
    const a = await signUp(s.base);
    await forgot(a.email);
    const code = await latestCode(s, a.email);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await verify(a.email, wrongCode(code));
      assert.equal(res.status, 400);
      messages.push(res.json.message);
    }
    assert.ok(messages.every((m) => m === CODE_REFUSED), messages.join(' | '));
    const late = await verify(a.email, code);
    assert.equal(late.status, 400);
    assert.equal(late.json.Data.Message, late.json.message);
  });

  test('a wrong code tells nothing of the account: no account, no code, a wrong, a spent and an exhausted code answer alike', async () => {
    // reproducer: forgotPassword (alike for every address), then verifyOTP with a wrong code
    const withCode = await signUp(s.base);
    const withoutCode = await signUp(s.base);
    const spent = await signUp(s.base);
    const exhausted = await signUp(s.base);
    const unknown = uniqueEmail('nobody');
    for (const email of [withCode.email, unknown, spent.email, exhausted.email]) await forgot(email);
    const spentCode = await latestCode(s, spent.email);
    assert.equal((await verify(spent.email, spentCode)).status, 200);
    const exhaustedCode = await latestCode(s, exhausted.email);
    for (let i = 0; i < s.settings.otpMaxAttempts; i++) await verify(exhausted.email, wrongCode(exhaustedCode));
    const cases: [string, string, string][] = [
      ['an address without an account', unknown, '1234'],
      ['an account without a code', withoutCode.email, '1234'],
      ['an account with a code, a wrong one', withCode.email, wrongCode(await latestCode(s, withCode.email))],
      ['a code already exchanged', spent.email, spentCode],
      ['a code ended by wrong tries', exhausted.email, exhaustedCode],
    ];
    for (const [label, email, otp] of cases) {
      const res = await verify(email, otp);
      assert.deepEqual([res.status, res.json], [400, { error: true, message: CODE_REFUSED, Data: { Message: CODE_REFUSED } }], label);
    }
  });

  test('an address without an account is locked for the day after as many wrong codes as an account', async () => {
    const victim = await signUp(s.base);
    const unknown = uniqueEmail('nobody');
    await forgot(victim.email);
    const code = await latestCode(s, victim.email);
    const answers = async (email: string, otp: string) => {
      const out: string[] = [];
      for (let i = 0; i < s.settings.otpWrongPerDay + 1; i++) out.push((await verify(email, otp)).json.message);
      return out;
    };
    assert.deepEqual(await answers(unknown.toUpperCase(), '0000'), await answers(victim.email, wrongCode(code)));
  });

  test('a reset token of one account does not reset another', async () => {
    const a = await signUp(s.base);
    const b = await signUp(s.base, { password: 'b password 1' });
    await forgot(a.email);
    const token = (await verify(a.email, await latestCode(s, a.email))).json.data.token;
    assert.equal((await reset(b.email, token, 'hijacked pw 1')).status, 400);
    assert.equal((await login(b.email, 'b password 1')).status, 200);
  });

  test('an expired code is refused', async () => {
    const clock = stoppedClock();
    try {
      const a = await signUp(s.base);
      await forgot(a.email);
      const code = await latestCode(s, a.email);
      clock.advance(s.settings.otpTtlSeconds * 1000);
      const res = await verify(a.email, code);
      assert.equal(res.status, 400);
      assert.match(res.json.message, /expired/);
    } finally {
      clock.restore();
    }
  });
});

describe('password creation', () => {
  test('a social account sets a password once and can then log in with it', async () => {
    const email = uniqueEmail('social');
    const social = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: email, provider: 'google', fcmToken: null } });
    assert.equal(social.status, 200);
    assert.equal(social.json.data.user.email, email);
    const token = social.json.data.accessToken;
    const created = await call(s.base, 'POST', '/api/app/profile/createPassword', { token, body: { newPassword: 'created pw 1' } });
    assert.equal(created.status, 200);
    assert.equal(created.json.error, false);
    assert.equal((await login(email, 'created pw 1')).status, 200);
    const twice = await call(s.base, 'POST', '/api/app/profile/createPassword', { token, body: { newPassword: 'another pw 2' } });
    assert.equal(twice.status, 400);
    assert.equal((await login(email, 'created pw 1')).status, 200, 'the first password stays');
  });

  test('needs a signed-in account', async () => {
    const res = await call(s.base, 'POST', '/api/app/profile/createPassword', { body: { newPassword: 'created pw 1' } });
    assert.equal(res.status, 401);
  });
});

describe('development social log-in', () => {
  test('the same token signs in to the same account; an empty token is refused', async () => {
    const email = uniqueEmail('again');
    const one = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: email, provider: 'facebook', fcmToken: null } });
    const two = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: email, provider: 'facebook', fcmToken: 'dev-device' } });
    assert.equal(one.json.data.user.id, two.json.data.user.id);
    assert.equal(two.json.data.profile.fcm_token, 'dev-device');
    const empty = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: '', provider: 'google', fcmToken: null } });
    assert.equal(empty.status, 400);
    assert.match(empty.json.message, /cancelled/);
  });

  test('a provider with a confirmed address joins the existing e-mail account', async () => {
    const a = await signUp(s.base);
    const res = await call(s.base, 'POST', '/api/app/auth/socialLogin', { body: { token: a.email, provider: 'google', fcmToken: null } });
    assert.equal(res.json.data.user.id, a.userId);
  });
});

test('log-in, sign-up, forgot-password and code checks are rate limited', async () => {
  const limited = await startServer({ AUTH_RATE_LIMIT_MAX: '3', AUTH_RATE_LIMIT_WINDOW_MS: '60000' });
  try {
    const paths: [string, unknown][] = [
      ['/api/app/auth/login', { email: 'x@example.com', password: 'whatever1', fcmToken: 'nil' }],
      ['/api/app/auth/signUp', { email: 'bad', password: 'whatever1', name: 'X' }],
      ['/api/app/auth/forgotPassword', { email: 'x@example.com' }],
      ['/api/app/auth/verifyOTP', { email: 'x@example.com', otp: '0000' }],
    ];
    for (const [path, body] of paths) {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await call(limited.base, 'POST', path, { body })).status);
      assert.ok(statuses.slice(0, 3).every((st) => st !== 429), `${path}: ${statuses}`);
      assert.equal(statuses[3], 429, path);
    }
    const res = await call(limited.base, 'POST', '/api/app/auth/login', { body: { email: 'x@example.com', password: 'whatever1' } });
    assert.match(res.json.message, /Too many attempts/);
    assert.equal(res.json.Data.Message, res.json.message);
  } finally {
    await limited.close();
  }
});

/** Asks for a code and tries two wrong ones, from a new source address each round, as an attacker with many machines would. */
async function attack(server: TestServer, email: string, rounds: number) {
  const forgotAnswers: string[] = [];
  const verdicts: string[] = [];
  for (let i = 0; i < rounds; i++) {
    const from = `127.0.1.${10 + i}`;
    forgotAnswers.push((await callFrom(from, server.base, 'POST', '/api/app/auth/forgotPassword', { email })).text);
    const code = await latestCode(server, email);
    for (let k = 0; k < 2; k++) {
      const res = await callFrom(from, server.base, 'POST', '/api/app/auth/verifyOTP', { email, otp: wrongCode(code) });
      assert.equal(res.status, 400, res.text);
      verdicts.push(res.json.message);
    }
  }
  return { forgotAnswers, verdicts };
}

describe('the code budget of an account, whatever the source address', () => {
  test('wrong codes count across codes: at most ten a day, then even the right code is refused', async () => {
    // the limit per address is tight, as in production; the attacker brings a new address whenever it is spent
    const guarded = await startServer({ AUTH_RATE_LIMIT_MAX: '2', OTP_CODES_PER_HOUR: '100' });
    try {
      const victim = await signUp(guarded.base);
      const { verdicts } = await attack(guarded, victim.email, 12);
      const judged = verdicts.filter((m) => m === CODE_REFUSED);
      assert.equal(judged.length, 9, 'wrong codes were judged until the budget was spent');
      assert.ok(verdicts.slice(10).every((m) => /Too many wrong codes for this account today/.test(m)), verdicts.join(' | '));
      const right = await callFrom('127.0.2.1', guarded.base, 'POST', '/api/app/auth/verifyOTP', { email: victim.email, otp: await latestCode(guarded, victim.email) });
      assert.equal(right.status, 400);
      assert.match(right.json.message, /Too many wrong codes for this account today/);
    } finally {
      await guarded.close();
    }
  });

  test('three new codes an hour; more requests are answered alike and mail nothing', async () => {
    const guarded = await startServer({ AUTH_RATE_LIMIT_MAX: '2' });
    try {
      const victim = await signUp(guarded.base);
      const unknown = await call(guarded.base, 'POST', '/api/app/auth/forgotPassword', { body: { email: uniqueEmail('nobody') } });
      const { forgotAnswers } = await attack(guarded, victim.email, 6);
      assert.ok(forgotAnswers.every((text) => text === unknown.text), 'every request is answered as for an unknown address');
      const mails = (await outbox(guarded)).filter((m) => m.toLowerCase().includes(`to: ${victim.email.toLowerCase()}`));
      assert.equal(mails.length, 3);
    } finally {
      await guarded.close();
    }
  });
});
