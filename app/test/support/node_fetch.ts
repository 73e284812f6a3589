/// <reference types="node" />
import http from 'node:http';

// React Native's fetch is a stub under jest; the client is exercised against
// real loopback servers through this small fetch over node:http instead.

// Every request sent through it is counted until its answer has been read,
// so a test can wait for the app's requests to end before the next one starts
// (`requestsSettled`): an answer to one test must not toast into the next.

type Init = { method?: string; headers?: Record<string, string>; body?: string | Uint8Array; signal?: AbortSignal };

const open = new Map<number, { what: string; done: Promise<unknown> }>();
let sent = 0;

export function nodeFetch(url: string, init: Init = {}): Promise<{ status: number; ok: boolean; text(): Promise<string> }> {
  const id = ++sent;
  const answer = request(url, init).finally(() => open.delete(id));
  open.set(id, { what: `${init.method ?? 'GET'} ${new URL(url).pathname}`, done: answer.catch(() => undefined) });
  return answer;
}

function request(url: string, init: Init): Promise<{ status: number; ok: boolean; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ status, ok: status >= 200 && status <= 299, text: async () => text });
      });
    });
    req.on('error', reject);
    const signal = init.signal;
    if (signal) {
      const abort = () => {
        req.destroy();
        const err = new Error('The operation was aborted');
        err.name = 'AbortError';
        reject(err);
      };
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort);
    }
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export function installNodeFetch(): void {
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
}

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Resolves once no request is open and none was sent over a whole turn of the
 * event loop, in which the app reads the last answer and acts on it (a toast, a
 * token refresh, the next request). The bound is for a request that never ends.
 */
export async function requestsSettled(ms = 60_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`requests still open: ${[...open.values()].map((o) => o.what).join(', ')}`)), ms);
  });
  try {
    for (;;) {
      const before = sent;
      await Promise.race([Promise.all([...open.values()].map((o) => o.done)), hung]);
      await nextTurn();
      if (open.size === 0 && sent === before) return;
    }
  } finally {
    clearTimeout(timer);
  }
}
