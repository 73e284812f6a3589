/// <reference types="node" />
import http from 'node:http';

// React Native's fetch is a stub under jest; the client is exercised against
// real loopback servers through this small fetch over node:http instead.

type Init = { method?: string; headers?: Record<string, string>; body?: string | Uint8Array; signal?: AbortSignal };

export function nodeFetch(url: string, init: Init = {}): Promise<{ status: number; ok: boolean; text(): Promise<string> }> {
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
