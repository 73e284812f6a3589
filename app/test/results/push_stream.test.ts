/// <reference types="node" />
import http from 'node:http';
import { Readable } from 'node:stream';

import type { PushMessage } from '../../src/platform/push_messages';
import { startRealBackend, type RealBackend } from '../accounts/real_backend';
import { installNodeFetch } from '../support/node_fetch';
import { makeScan, signUp } from './scan_api';

// The browser's reader of the backend's push channel, against the real backend.
const web = jest.requireActual('../../src/platform/push_messages.web') as typeof import('../../src/platform/push_messages.web');

/** fetch over node:http with a streamed body, as a browser's. */
function streamingFetch(url: string, init: { headers?: Record<string, string>; signal?: AbortSignal } = {}) {
  return new Promise<{ status: number; ok: boolean; body: ReadableStream<Uint8Array> }>((resolve, reject) => {
    const req = http.get(url, { headers: init.headers }, (res) => {
      const status = res.statusCode ?? 0;
      resolve({ status, ok: status >= 200 && status < 300, body: Readable.toWeb(res) as ReadableStream<Uint8Array> });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    });
  });
}

let backend: RealBackend;
beforeAll(async () => {
  installNodeFetch();
  backend = await startRealBackend();
}, 60_000);
afterAll(async () => {
  await backend.stop();
});

test('a refused token is renewed, the stream opened with the new one, and a finished scan arrives as a message', async () => {
  const token = await signUp(backend.url, 'stream@example.com');
  const saved = globalThis.fetch;
  let listening!: () => void;
  const opened = new Promise<void>((r) => (listening = r));
  globalThis.fetch = (async (url: string, init: object) => {
    const res = await streamingFetch(url, init);
    if (res.status === 200) listening();
    return res;
  }) as unknown as typeof fetch;
  let current = 'not-a-token';
  let renewals = 0;
  const controller = new AbortController();
  let arrived!: (m: PushMessage) => void;
  const message = new Promise<PushMessage>((r) => (arrived = r));
  try {
    const following = web.follow(
      {
        url: `${backend.url}/api/app/push/events`,
        token: () => current,
        renewToken: async () => {
          renewals++;
          current = token;
          return true;
        },
      },
      arrived,
      controller.signal,
    );
    await opened;
    const id = await makeScan(backend.url, token);
    expect(await message).toEqual({ data: { scanResultId: String(id) } });
    expect(renewals).toBe(1);
    controller.abort();
    await following;
  } finally {
    globalThis.fetch = saved;
  }
}, 60_000);

test('a token refused even after its renewal ends the stream for good', async () => {
  const saved = globalThis.fetch;
  let calls = 0;
  globalThis.fetch = ((url: string, init: object) => {
    calls++;
    return streamingFetch(url, init);
  }) as unknown as typeof fetch;
  let renewals = 0;
  try {
    await web.follow(
      {
        url: `${backend.url}/api/app/push/events`,
        token: () => 'still-not-a-token',
        renewToken: async () => {
          renewals++;
          return true;
        },
      },
      () => undefined,
      new AbortController().signal,
    );
    expect([renewals, calls]).toEqual([1, 2]);
  } finally {
    globalThis.fetch = saved;
  }
}, 30_000);

test.each([
  ['event: ready\ndata: {"profileId":5}\n\n', [{ event: 'ready', data: '{"profileId":5}' }], ''],
  ['event: push\nid: 7\ndata: {"scanResultId":"42"}\n\n: ping\n\nevent: pu', [{ event: 'push', data: '{"scanResultId":"42"}' }], 'event: pu'],
  ['event: push\r\ndata: a\r\ndata: b\r\n\r\n', [{ event: 'push', data: 'a\nb' }], ''],
  [': ping\n\n', [], ''],
])('the stream text %p holds %p', (text, events, rest) => {
  expect(web.parseEventStream(text)).toEqual({ events, rest });
});
