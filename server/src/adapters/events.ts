// Events between the instances of one deployment: "result ready" for the push
// streams an instance holds, "jobs waiting" and "job done" for the analysis
// queue. With one server they go straight to its own listeners; with
// PostgreSQL they travel by NOTIFY to every instance (this one included) over
// one listening connection each. Payloads carry ids only, never photos,
// addresses or tokens, and stay far below NOTIFY's 8000-byte limit.
import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';

export type EventChannel = 'lumetra_push' | 'lumetra_jobs' | 'lumetra_job_done';

export type EventHandler = (payload: unknown) => void;

export interface EventBus {
  publish(channel: EventChannel, payload: unknown): Promise<void>;
  /** Calls the handler for every event of the channel; answers the function that stops it. */
  subscribe(channel: EventChannel, handler: EventHandler): () => void;
  /** Resolves once events published from now on are heard (the listening connection is up). */
  ready(): Promise<void>;
  close(): Promise<void>;
}

class Handlers {
  private readonly map = new Map<EventChannel, Set<EventHandler>>();

  add(channel: EventChannel, handler: EventHandler): () => void {
    let set = this.map.get(channel);
    if (!set) this.map.set(channel, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  deliver(channel: EventChannel, payload: unknown, log: FastifyBaseLogger): void {
    for (const h of this.map.get(channel) ?? []) {
      try {
        h(payload);
      } catch (err) {
        log.error({ err, channel }, 'event handler failed');
      }
    }
  }
}

/** The events of a single server: delivered in this process only. */
export class LocalEventBus implements EventBus {
  private readonly handlers = new Handlers();

  constructor(private readonly log: FastifyBaseLogger) {}

  async publish(channel: EventChannel, payload: unknown): Promise<void> {
    // a copy, as NOTIFY would give, so no listener shares the publisher's object
    const copy = JSON.parse(JSON.stringify(payload)) as unknown;
    queueMicrotask(() => this.handlers.deliver(channel, copy, this.log));
  }

  subscribe(channel: EventChannel, handler: EventHandler): () => void {
    return this.handlers.add(channel, handler);
  }

  async ready(): Promise<void> {}

  async close(): Promise<void> {}
}

const CHANNELS: EventChannel[] = ['lumetra_push', 'lumetra_jobs', 'lumetra_job_done'];

/**
 * LISTEN/NOTIFY. The listening connection is opened again when it drops (the
 * database restarted, a network cut); events sent meanwhile are missed, which
 * is why the queue also looks up the jobs it waits for now and then.
 */
export class PgEventBus implements EventBus {
  private readonly handlers = new Handlers();
  private client?: pg.Client;
  private connecting?: Promise<void>;
  private closed = false;
  private retry?: NodeJS.Timeout;

  constructor(
    private readonly connectionString: string,
    private readonly pool: pg.Pool,
    private readonly log: FastifyBaseLogger,
  ) {}

  ready(): Promise<void> {
    if (this.closed) return Promise.reject(new Error('event bus is closed'));
    if (this.client) return Promise.resolve();
    this.connecting ??= this.connect().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString, application_name: 'lumetra-events' });
    client.on('notification', (msg) => {
      let payload: unknown = null;
      try {
        payload = msg.payload ? JSON.parse(msg.payload) : null;
      } catch {
        return;
      }
      this.handlers.deliver(msg.channel as EventChannel, payload, this.log);
    });
    client.on('error', (err) => {
      this.log.warn({ err: err.message }, 'event connection lost; reconnecting');
      this.dropped(client);
    });
    client.on('end', () => this.dropped(client));
    await client.connect();
    try {
      for (const ch of CHANNELS) await client.query(`LISTEN ${ch}`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
  }

  private dropped(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    if (this.closed) return;
    const again = () => {
      this.retry = undefined;
      this.ready().catch((err: Error) => {
        this.log.warn({ err: err.message }, 'event connection failed; trying again');
        this.retry = setTimeout(again, 1000);
        this.retry.unref();
      });
    };
    again();
  }

  async publish(channel: EventChannel, payload: unknown): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(payload)]);
  }

  subscribe(channel: EventChannel, handler: EventHandler): () => void {
    return this.handlers.add(channel, handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.connecting?.catch(() => {});
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }
}
