import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, startServer } from './helpers.ts';
import { trustProxy } from '../src/settings.ts';

/** The statuses of wrong log-ins sent one after another, each with its own X-Forwarded-For. */
async function logInsFrom(base: string, forwardedFor: string[]): Promise<number[]> {
  const statuses: number[] = [];
  for (const xff of forwardedFor) {
    const res = await call(base, 'POST', '/api/app/auth/login', {
      body: { email: 'nobody@example.com', password: 'wrong password 1', fcmToken: '' },
      headers: { 'X-Forwarded-For': xff },
    });
    statuses.push(res.status);
  }
  return statuses;
}

// Three log-ins a window are allowed per client address; the tests' connections all come from 127.0.0.1.
const cases = [
  { name: 'no trusted proxy: the header is ignored, the socket is one client', trust: undefined, xff: ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], limited: true },
  { name: 'a forwarder that is not the trusted one: ignored', trust: '10.0.0.1', xff: ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], limited: true },
  { name: 'the trusted forwarder: each client has its own limit', trust: '127.0.0.1', xff: ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], limited: false },
  { name: 'a trusted range: each client has its own limit', trust: '127.0.0.0/8, ::1', xff: ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'], limited: false },
  { name: 'the trusted forwarder: one client is still limited', trust: '127.0.0.1', xff: ['5.5.5.5', '5.5.5.5', '5.5.5.5', '5.5.5.5'], limited: true },
  // one hop: the address the proxy saw (the last entry) counts; what a client writes before it does not
  { name: 'one hop: entries a client adds in front change nothing', trust: '1', xff: ['1.1.1.1, 6.6.6.6', '2.2.2.2, 6.6.6.6', '3.3.3.3, 6.6.6.6', '4.4.4.4, 6.6.6.6'], limited: true },
  { name: 'one hop: clients seen by the proxy each have their own limit', trust: '1', xff: ['9.9.9.9, 1.1.1.1', '9.9.9.9, 2.2.2.2', '9.9.9.9, 3.3.3.3', '9.9.9.9, 4.4.4.4'], limited: false },
];

test('rate limits key on the client address only through a trusted forwarder', async () => {
  for (const c of cases) {
    const s = await startServer({ AUTH_RATE_LIMIT_MAX: '3', ...(c.trust ? { TRUST_PROXY: c.trust } : {}) });
    try {
      const statuses = await logInsFrom(s.base, c.xff);
      // an unknown account: refused, but not for the rate
      assert.deepEqual(statuses.slice(0, 3), [400, 400, 400], c.name);
      assert.equal(statuses[3], c.limited ? 429 : 400, c.name);
    } finally {
      await s.close();
    }
  }
});

test('TRUST_PROXY takes a hop count or forwarder addresses, and refuses trusting everyone', () => {
  const ok: [string | undefined, false | number | string[]][] = [
    [undefined, false],
    ['0', false],
    ['off', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, fd00::/8 Loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ['192.168.0.0/255.255.0.0', ['192.168.0.0/255.255.0.0']],
  ];
  for (const [v, want] of ok) assert.deepEqual(trustProxy({ TRUST_PROXY: v }), want, String(v));
  for (const v of ['true', '*', 'proxy.internal', '10.0.0.0/33', '10.0.0.1/8/1']) {
    assert.throws(() => trustProxy({ TRUST_PROXY: v }), /TRUST_PROXY must be/, v);
  }
});
