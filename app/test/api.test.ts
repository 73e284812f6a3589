/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import NetInfo from '@react-native-community/netinfo';

import { config } from '../src/config';
import { CommonResponse } from '../src/models/common_response';
import { ModelTypeError } from '../src/models/json';
import { GENERIC_ERROR, MyApi, REFRESH_PATH } from '../src/network/api';
import { Toasts } from '../src/res/toasts';
import { PreferenceUtils } from '../src/utilities/preference_utils';
import { LoopbackServer, type Reply } from './support/loopback_server';
import { resetBackings } from './support/memory_stores';
import { withFakeBackend } from './support/fake_backend';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('./support/memory_stores').memoryAsyncStorage,
}));
jest.mock('../src/platform/secure_storage', () => ({
  secureStorage: require('./support/memory_stores').memorySecureStorage,
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn() },
}));

const netFetch = NetInfo.fetch as jest.Mock;
const EXPIRED = { message: 'Please provide valid access token', error: true };

const server = withFakeBackend();
let toasts: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  resetBackings();
  server.seen.length = 0;
  netFetch.mockResolvedValue({ isConnected: true });
  await PreferenceUtils.init();
  PreferenceUtils.clearPreferences();
  await PreferenceUtils.flush();
  toasts = [];
  unsubscribe = Toasts.subscribe((t) => toasts.push(`${t.kind}:${t.text}`));
});

afterEach(() => unsubscribe());

const url = (path: string) => `${server.url}${path}`;

type Verb = 'GET' | 'POST' | 'PUT';
function callVerb(verb: Verb, path: string, key = 'COMMON_MODEL', body: Record<string, unknown> = { a: 1 }) {
  if (verb === 'GET') return MyApi.callGetApi(key, url(path));
  if (verb === 'POST') return MyApi.callPostApi(key, url(path), body);
  return MyApi.callPutApi(body, url(path));
}

describe('statuses and toasts', () => {
  const ok = { message: 'done', error: false, data: { id: 5 } };
  const withBoth = { message: 'top text', error: true, Data: { Message: 'inner text' } };
  const topOnly = { message: 'top text', error: true };
  const cases: { verb: Verb; reply: Reply; record: boolean; toast?: string }[] = [
    { verb: 'GET', reply: { status: 200, json: ok }, record: true },
    { verb: 'POST', reply: { status: 200, json: ok }, record: true },
    { verb: 'POST', reply: { status: 201, json: ok }, record: true },
    { verb: 'PUT', reply: { status: 200, json: ok }, record: true },
    { verb: 'GET', reply: { status: 201, json: ok }, record: false, toast: GENERIC_ERROR },
    { verb: 'GET', reply: { status: 204 }, record: false, toast: GENERIC_ERROR },
    { verb: 'PUT', reply: { status: 201, json: ok }, record: false, toast: GENERIC_ERROR },
    { verb: 'GET', reply: { status: 400, json: withBoth }, record: false, toast: 'inner text' },
    { verb: 'GET', reply: { status: 400, json: topOnly }, record: false, toast: 'error!' },
    { verb: 'POST', reply: { status: 400, json: withBoth }, record: false, toast: 'top text' },
    { verb: 'PUT', reply: { status: 400, json: withBoth }, record: false, toast: GENERIC_ERROR },
    { verb: 'GET', reply: { status: 401, json: withBoth }, record: false, toast: 'inner text' },
    { verb: 'POST', reply: { status: 404, json: withBoth }, record: false, toast: 'top text' },
    { verb: 'PUT', reply: { status: 404, json: withBoth }, record: false, toast: 'inner text' },
    { verb: 'PUT', reply: { status: 401, json: topOnly }, record: false, toast: 'error!' },
    { verb: 'GET', reply: { status: 500, json: withBoth }, record: false, toast: GENERIC_ERROR },
    { verb: 'POST', reply: { status: 502, text: '<html>bad gateway</html>' }, record: false, toast: GENERIC_ERROR },
    { verb: 'POST', reply: { status: 400, text: 'not json' }, record: false, toast: 'error!' },
    { verb: 'GET', reply: { status: 400, json: { message: 3 } }, record: false, toast: GENERIC_ERROR },
  ];

  test.each(cases)('$verb answered $reply.status: record $record, toast $toast', async ({ verb, reply, record, toast }) => {
    server.handler = () => reply;
    const result = await callVerb(verb, '/api/thing');
    if (record) {
      expect(result).toBeInstanceOf(CommonResponse);
      expect(result).toEqual(new CommonResponse('done', false, { id: 5 }));
    } else {
      expect(result).toBeUndefined();
    }
    expect(toasts).toEqual(toast ? [`error:${toast}`] : []);
  });

  test('an unlisted or differently cased model key yields nothing and no toast', async () => {
    server.handler = () => ({ status: 200, json: ok });
    expect(await MyApi.callGetApi('PROFILE_MODEL', url('/x'))).toBeUndefined();
    expect(await MyApi.callPostApi('common_model', url('/x'), {})).toBeUndefined();
    expect(await MyApi.callGetApi('toString', url('/x'))).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  test.each([
    { name: 'a list body', reply: { status: 200, json: [1, 2] } },
    { name: 'a number for "message"', reply: { status: 200, json: { message: 31, data: {} } } },
    { name: 'a text for "error"', reply: { status: 200, json: { error: 'no' } } },
    { name: 'an HTML page', reply: { status: 200, text: '<html></html>' } },
  ])('$name in a successful answer reaches the caller as a type error, without a toast', async ({ reply }) => {
    server.handler = () => reply;
    await expect(MyApi.callGetApi('COMMON_MODEL', url('/x'))).rejects.toBeInstanceOf(ModelTypeError);
    expect(toasts).toEqual([]);
  });
});

describe('requests', () => {
  test('headers: the token as stored; GET without a token sends none, POST and PUT send "null"', async () => {
    server.handler = () => ({ status: 200, json: {} });
    await MyApi.callGetApi('COMMON_MODEL', url('/g'));
    await MyApi.callPostApi('COMMON_MODEL', url('/p'), { x: 'y' });
    await MyApi.callPutApi({ n: 2 }, url('/u'));
    await PreferenceUtils.setString('token', 'abc.def');
    await MyApi.callGetApi('COMMON_MODEL', url('/g2'));

    const [g, p, u, g2] = server.seen;
    expect(g.headers.authorization).toBeUndefined();
    expect(p.headers.authorization).toBe('null');
    expect(u.headers.authorization).toBe('null');
    expect(g2.headers.authorization).toBe('abc.def');
    for (const r of server.seen) expect(r.headers['content-type']).toBe('application/json');
    expect([p.method, JSON.parse(p.body.toString())]).toEqual(['POST', { x: 'y' }]);
    expect([u.method, JSON.parse(u.body.toString())]).toEqual(['PUT', { n: 2 }]);
    expect(g.body.length).toBe(0);
  });

  test('a POST without a body sends none', async () => {
    server.handler = () => ({ status: 200, json: { message: 'gone' } });
    const r = await MyApi.callPostApi('COMMON_MODEL', url('/api/app/auth/deactivateAccount'));
    expect(r?.message).toBe('gone');
    expect(server.seen[0].body.length).toBe(0);
  });

  test.each([
    { verb: 'GET' as Verb, toast: 'No internet' },
    { verb: 'POST' as Verb, toast: 'No Internet Connection' },
    { verb: 'PUT' as Verb, toast: 'No Internet Connection' },
  ])('offline $verb sends nothing and says "$toast"', async ({ verb, toast }) => {
    netFetch.mockResolvedValue({ isConnected: false });
    server.handler = () => ({ status: 200, json: {} });
    expect(await callVerb(verb, '/x')).toBeUndefined();
    expect(server.seen).toHaveLength(0);
    expect(toasts).toEqual([`error:${toast}`]);
  });

  test('a refused connection ends as the generic toast', async () => {
    const closed = await new LoopbackServer().start();
    const deadUrl = closed.url;
    await closed.stop();
    expect(await MyApi.callGetApi('COMMON_MODEL', `${deadUrl}/x`)).toBeUndefined();
    expect(toasts).toEqual([`error:${GENERIC_ERROR}`]);
  });

  test('a request that never answers ends after the time-out with the generic toast', async () => {
    const saved = config.apiTimeoutMs;
    config.apiTimeoutMs = 300;
    try {
      server.handler = () => ({ status: 200, hang: true });
      expect(await MyApi.callPostApi('COMMON_MODEL', url('/slow'), {})).toBeUndefined();
      expect(toasts).toEqual([`error:${GENERIC_ERROR}`]);
    } finally {
      config.apiTimeoutMs = saved;
    }
  });

  test('a call may wait longer, or shorter, than the configured time-out', async () => {
    const saved = config.apiTimeoutMs;
    try {
      config.apiTimeoutMs = 300;
      server.handler = () => ({ status: 200, json: { message: 'late', data: { id: 1 } }, delayMs: 1000 });
      const late = await MyApi.callPostApi('COMMON_MODEL', url('/late'), {}, { timeoutMs: 60_000 });
      expect(late?.message).toBe('late');

      config.apiTimeoutMs = 60_000;
      server.handler = () => ({ status: 200, hang: true });
      expect(await MyApi.callPostApi('COMMON_MODEL', url('/slow'), {}, { timeoutMs: 300 })).toBeUndefined();
      expect(toasts).toEqual([`error:${GENERIC_ERROR}`]);
    } finally {
      config.apiTimeoutMs = saved;
    }
  });
});

describe('token refresh', () => {
  /** A backend whose resource accepts only the current access token. */
  function tokenBackend(opts: { refreshReply?: (body: { refreshToken: string }) => Reply; expiredStatus?: number } = {}) {
    let valid = 'access-2';
    let refreshCount = 0;
    server.handler = (req) => {
      if (req.path === REFRESH_PATH) {
        refreshCount += 1;
        const body = JSON.parse(req.body.toString());
        if (opts.refreshReply) return opts.refreshReply(body);
        // rotating refresh token: each one works once
        if (body.refreshToken !== `refresh-${refreshCount}`) return { status: 401, json: { message: 'Invalid refresh token' } };
        valid = `access-${refreshCount + 1}`;
        return { status: 200, delayMs: 50, json: { data: { accessToken: valid, refreshToken: `refresh-${refreshCount + 1}` } } };
      }
      if (req.headers.authorization !== valid) return { status: opts.expiredStatus ?? 401, json: EXPIRED };
      return { status: 200, json: { message: `hello ${req.path}`, data: { seenToken: req.headers.authorization } } };
    };
    return { refreshes: () => refreshCount };
  }

  async function signIn() {
    await PreferenceUtils.setString('token', 'access-1');
    await PreferenceUtils.setString('refresh_token', 'refresh-1');
  }

  test.each([401, 404])('an expired-token %i is refreshed once and the call repeated', async (status) => {
    const backend = tokenBackend({ expiredStatus: status });
    await signIn();
    const result = await MyApi.callGetApi('COMMON_MODEL', url('/api/app/profile'));
    expect(result?.message).toBe('hello /api/app/profile');
    expect(backend.refreshes()).toBe(1);
    expect(toasts).toEqual([]);
    expect(PreferenceUtils.getString('token')).toBe('access-2');
    expect(PreferenceUtils.getString('refresh_token')).toBe('refresh-2');

    const refresh = server.requestsTo(REFRESH_PATH)[0];
    expect(refresh.method).toBe('POST');
    expect(JSON.parse(refresh.body.toString())).toEqual({ refreshToken: 'refresh-1' });
    expect(refresh.headers.authorization).toBe('access-1');
    const repeated = server.requestsTo('/api/app/profile');
    expect(repeated.map((r) => r.headers.authorization)).toEqual(['access-1', 'access-2']);
  });

  test('the repeat keeps the verb and the body', async () => {
    tokenBackend();
    await signIn();
    expect((await MyApi.callPutApi({ name: 'Bo' }, url('/api/app/profile/4')))?.message).toBe('hello /api/app/profile/4');
    const puts = server.requestsTo('/api/app/profile/4');
    expect(puts.map((r) => [r.method, r.body.toString()])).toEqual([
      ['PUT', '{"name":"Bo"}'],
      ['PUT', '{"name":"Bo"}'],
    ]);
  });

  test('expired answers that arrive during a refresh share that one refresh', async () => {
    const backend = tokenBackend();
    await signIn();
    const paths = ['/a', '/b', '/c', '/d'];
    const results = await Promise.all([
      ...paths.slice(0, 2).map((p) => MyApi.callGetApi('COMMON_MODEL', url(p))),
      ...paths.slice(2).map((p) => MyApi.callPostApi('COMMON_MODEL', url(p), {})),
    ]);
    expect(results.map((r) => r?.message)).toEqual(paths.map((p) => `hello ${p}`));
    expect(backend.refreshes()).toBe(1);
    expect(toasts).toEqual([]);
    expect(PreferenceUtils.getString('refresh_token')).toBe('refresh-2');
  });

  test('an expired answer to a request sent before a finished refresh repeats without refreshing again', async () => {
    const backend = tokenBackend();
    await signIn();
    // the first call's refresh completes while the slow one is still out
    let releaseSlow: () => void = () => undefined;
    const base = server.handler;
    server.handler = async (req) => {
      if (req.path === '/slow' && req.headers.authorization === 'access-1') {
        await new Promise<void>((r) => (releaseSlow = r));
      }
      return base(req);
    };
    const slow = MyApi.callGetApi('COMMON_MODEL', url('/slow'));
    await new Promise((r) => setTimeout(r, 30));
    expect((await MyApi.callGetApi('COMMON_MODEL', url('/fast')))?.message).toBe('hello /fast');
    releaseSlow();
    expect((await slow)?.message).toBe('hello /slow');
    expect(backend.refreshes()).toBe(1);
  });

  test.each([
    { name: 'without "data"', reply: { status: 200, json: { message: 'ok' } }, toast: [] as string[] },
    { name: 'with an error status', reply: { status: 400, json: { message: 'Invalid refresh token' } }, toast: ['error:Invalid refresh token'] },
  ])('a refresh answer $name: the call yields nothing and the tokens stay', async ({ reply, toast }) => {
    tokenBackend({ refreshReply: () => reply });
    await signIn();
    expect(await MyApi.callGetApi('COMMON_MODEL', url('/x'))).toBeUndefined();
    expect(PreferenceUtils.getString('token')).toBe('access-1');
    expect(PreferenceUtils.getString('refresh_token')).toBe('refresh-1');
    expect(toasts).toEqual(toast);
    expect(server.requestsTo('/x')).toHaveLength(1);
  });

  test('the refresh request is never refreshed itself', async () => {
    const backend = tokenBackend({ refreshReply: () => ({ status: 401, json: EXPIRED }) });
    await signIn();
    expect(await MyApi.callGetApi('COMMON_MODEL', url('/x'))).toBeUndefined();
    expect(backend.refreshes()).toBe(1);
    expect(toasts).toEqual(['error:Please provide valid access token']);
  });

  test('a repeat that is still refused does not start another refresh', async () => {
    let refreshes = 0;
    server.handler = (req) => {
      if (req.path === REFRESH_PATH) {
        refreshes += 1;
        return { status: 200, json: { data: { accessToken: `a${refreshes}`, refreshToken: `r${refreshes}` } } };
      }
      return { status: 401, json: { ...EXPIRED, Data: { Message: 'still expired' } } };
    };
    await signIn();
    expect(await MyApi.callGetApi('COMMON_MODEL', url('/x'))).toBeUndefined();
    expect(refreshes).toBe(1);
    expect(server.requestsTo('/x')).toHaveLength(2);
    expect(toasts).toEqual(['error:still expired']);
  });

  test('a refresh answer missing a token stores the empty text for it', async () => {
    tokenBackend({ refreshReply: () => ({ status: 200, json: { data: { accessToken: 'access-2' } } }) });
    await signIn();
    await MyApi.callGetApi('COMMON_MODEL', url('/x'));
    expect(PreferenceUtils.getString('refresh_token')).toBe('');
    expect(PreferenceUtils.getString('token')).toBe('access-2');
  });
});
