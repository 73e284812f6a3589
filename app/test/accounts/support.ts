import fs from 'node:fs';
import path from 'node:path';

import { config } from '../../src/config';
import { overlayStack } from '../../src/dialogues/overlay_stack';
import { Toasts } from '../../src/res/toasts';
import { multiProviders } from '../../src/utilities/multi_providers';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { backings, resetBackings } from '../support/memory_stores';
import { LoopbackServer, type Reply, type SeenRequest } from '../support/loopback_server';
import { installNodeFetch, nodeFetch, requestsSettled } from '../support/node_fetch';
import { startRealBackend, type RealBackend } from './real_backend';

/** A small JPEG, as a data: address the photo reader understands. */
export const FACE_JPEG_URI = `data:image/jpeg;base64,${fs.readFileSync(path.join(__dirname, 'fixtures', 'face.jpg')).toString('base64')}`;

/**
 * A recording HTTP proxy in front of the real backend: every request the app
 * sends is kept (to check bodies as sent) and then answered by the backend,
 * unless `override` answers it first.
 */
export class RecordingProxy {
  private readonly server = new LoopbackServer();
  override: ((req: SeenRequest) => Reply | undefined | Promise<Reply | undefined>) | undefined;

  private backendUrl = '';

  get url(): string {
    return this.server.url;
  }

  async start(backendUrl: string): Promise<this> {
    this.backendUrl = backendUrl;
    await this.server.start();
    this.server.handler = async (req) => {
      const own = await this.override?.(req);
      if (own) return own;
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string' && !['host', 'content-length', 'connection'].includes(k)) headers[k] = v;
      }
      const res = await nodeFetch(`${this.backendUrl}${req.path}`, {
        method: req.method,
        headers,
        body: req.method === 'GET' ? undefined : req.body,
      });
      const text = await res.text();
      try {
        return { status: res.status, json: JSON.parse(text) };
      } catch {
        return { status: res.status, text };
      }
    };
    return this;
  }

  /** Requests whose path (without the query) is `p`. */
  to(p: string): SeenRequest[] {
    return this.server.seen.filter((r) => r.path.split('?')[0] === p);
  }

  /** The JSON bodies sent to `p`, in order. */
  bodies(p: string): unknown[] {
    return this.to(p).map((r) => (r.body.length ? JSON.parse(r.body.toString()) : undefined));
  }

  get seen(): SeenRequest[] {
    return this.server.seen;
  }

  reset(): void {
    this.server.seen.length = 0;
    this.override = undefined;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}

/** Counts progress overlays: how many were shown, and how many are up now; and the stages they named, in order. */
export function trackOverlays() {
  const seen = new Set<number>();
  const stages: string[] = [];
  const stop = overlayStack.subscribe(() => {
    for (const e of overlayStack.entries) {
      if (e.kind !== 'loader') continue;
      seen.add(e.id);
      if (e.stage && stages[stages.length - 1] !== e.stage) stages.push(e.stage);
    }
  });
  return {
    get shown() {
      return seen.size;
    },
    stages,
    get up() {
      return overlayStack.entries.filter((e) => e.kind === 'loader').length;
    },
    stop,
  };
}

/** Records toasts as "kind:text". */
export function collectToasts() {
  const list: string[] = [];
  const stop = Toasts.subscribe((t) => list.push(`${t.kind}:${t.text}`));
  return { list, stop };
}

/** Logs in directly on the backend, as the app's log-in would; the answer's "data". */
export async function logInOnBackend(backendUrl: string, email: string, password: string): Promise<unknown> {
  const res = await nodeFetch(`${backendUrl}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, fcmToken: '' }),
  });
  return (JSON.parse(await res.text()) as { data: unknown }).data;
}

/** Creates an account directly on the backend. */
export async function createAccount(backendUrl: string, email: string, password: string, name = 'Test Person'): Promise<void> {
  const res = await nodeFetch(`${backendUrl}/api/app/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, name, fcmToken: '', avatar: '' }),
  });
  if (res.status !== 200) throw new Error(`sign-up refused: ${await res.text()}`);
}

/** Every persisted preference (after the pending writes), key to value. */
export async function storedKeys(): Promise<Record<string, unknown>> {
  await PreferenceUtils.flush();
  const out: Record<string, unknown> = {};
  for (const [k, v] of backings.async) if (k.startsWith('lumetra.pref.')) out[k.slice('lumetra.pref.'.length)] = JSON.parse(v);
  for (const [k, v] of backings.secure) out[k] = JSON.parse(v);
  return out;
}

/**
 * For the test file that calls it: the real backend and a recording proxy in
 * front of it, with the app sent to the proxy; every test starts with empty
 * stores, empty session holders and an empty record, and ends only once the
 * requests it made have been answered and acted on (their toasts are its own,
 * not the next test's). Both objects stay the same for the whole file; the
 * backend's is filled in once it is up.
 */
export function withAccountBackend(): { backend: RealBackend; proxy: RecordingProxy } {
  const backend = {} as RealBackend;
  const proxy = new RecordingProxy();
  beforeAll(async () => {
    installNodeFetch();
    Object.assign(backend, await startRealBackend());
    await proxy.start(backend.url);
    config.apiBaseUrl = proxy.url;
  }, 60_000);
  afterAll(async () => {
    await proxy.stop();
    await backend.stop();
  });
  beforeEach(async () => {
    proxy.reset();
    // nothing of the last test's account is held on to
    multiProviders.resetSession();
    resetBackings();
    await PreferenceUtils.init();
    PreferenceUtils.clearPreferences();
    await PreferenceUtils.flush();
  });
  afterEach(() => requestsSettled());
  return { backend, proxy };
}
