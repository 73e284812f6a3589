// The development push stream as the web app reads it: fetch() and the body's
// reader, its events handed out one by one.
export interface Event {
  event: string;
  id?: string;
  data: unknown;
}

/** Opens the development stream and hands out its events one by one. */
export async function openStream(base: string, token: string) {
  const ac = new AbortController();
  const res = await fetch(`${base}/api/app/push/events`, { headers: { Authorization: token }, signal: ac.signal });
  const events: Event[] = [];
  const waiters: (() => void)[] = [];
  let buffer = '';
  const pump = (async () => {
    const reader = res.body!.getReader();
    const dec = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += dec.decode(value, { stream: true });
        let cut;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((l) => l && !l.startsWith(':'))
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
          );
          if (!fields.event) continue;
          events.push({ event: fields.event, id: fields.id, data: JSON.parse(fields.data) });
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted
    }
  })();
  let read = 0;
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    async next(timeoutMs = 20_000): Promise<Event> {
      const deadline = Date.now() + timeoutMs;
      while (read >= events.length) {
        if (Date.now() > deadline) throw new Error('no event arrived');
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 200);
        });
      }
      return events[read++];
    },
    /** Resolves when the server ends the stream. */
    ended: pump,
    async close() {
      ac.abort();
      await pump;
    },
  };
}
