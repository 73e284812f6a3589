import type { PushChannelAccess, PushHandlers, PushMessage, PushMessagesClient } from './push_messages';

// No push service in the browser: the backend's development channel is an
// event stream per signed-in profile, read with fetch because EventSource
// cannot send the Authorization header. Its "push" events carry the data map
// of a message; they are foreground messages, since a page that is not open
// receives nothing.

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

interface StreamEvent {
  event: string;
  data: string;
}

/** Splits event-stream text into complete events; answers them and the unfinished rest. */
export function parseEventStream(buffer: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = [];
  const blocks = buffer.replace(/\r\n/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function readStream(body: ReadableStream<Uint8Array>, onMessage: (m: PushMessage) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const { events, rest } = parseEventStream(buffer);
    buffer = rest;
    for (const e of events) {
      if (e.event !== 'push') continue;
      try {
        const data = JSON.parse(e.data);
        if (data && typeof data === 'object' && !Array.isArray(data)) onMessage({ data });
      } catch {
        // not a message of ours
      }
    }
  }
}

/**
 * Keeps one stream open until stopped: reconnects when it ends, with a
 * renewed token when the old one expired. Settles when it gives up or is stopped.
 */
export function follow(access: PushChannelAccess, onMessage: (m: PushMessage) => void, signal: AbortSignal): Promise<void> {
  return (async () => {
    let retry = FIRST_RETRY_MS;
    let justRenewed = false;
    while (!signal.aborted) {
      const token = access.token();
      if (!token) return;
      try {
        const res = await fetch(access.url, { headers: { Authorization: token, Accept: 'text/event-stream' }, signal, cache: 'no-store' });
        if (res.status === 401) {
          await res.body?.cancel();
          // The stream ends when the token expires; go on only with a new one
          // (and not at all when a fresh one is refused too).
          if (justRenewed || !(await access.renewToken())) return;
          justRenewed = true;
          continue;
        }
        // No channel on this backend.
        if (res.status === 404) return;
        if (!res.ok || !res.body) throw new Error(`push channel answered ${res.status}`);
        retry = FIRST_RETRY_MS;
        justRenewed = false;
        await readStream(res.body, onMessage);
      } catch {
        if (signal.aborted) return;
        await pause(retry, signal);
        retry = Math.min(retry * 2, LAST_RETRY_MS);
      }
    }
  })();
}

export const pushMessagesClient: PushMessagesClient = {
  unavailable: () => undefined,
  async requestLocalPermission() {},
  async setForegroundPresentation() {},
  async getInitialMessage() {
    return null;
  },
  subscribe(handlers: PushHandlers, access: PushChannelAccess) {
    const controller = new AbortController();
    void follow(access, (m) => handlers.onForeground(m), controller.signal);
    return () => controller.abort();
  },
};

export function registerBackgroundHandler(): void {}
