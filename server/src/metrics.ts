// Prometheus metrics of one server instance: requests by route and status, the
// analysis queue and the detector pool, analysis times, refusals by reason and
// the process's own figures. Each instance has a registry of its own (two
// servers in one process share nothing); the text is served at /metrics behind
// METRICS_TOKEN, or on a port of its own (METRICS_PORT).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { ApiError } from './envelope.ts';
import type { DetectorLoad } from './adapters/detector.ts';
import type { Settings } from './settings.ts';

export type AnalysisKind = 'scan' | 'face_check' | 'face_match';

/** What the gauges read when scraped. */
export interface MetricSources {
  detector(): DetectorLoad | undefined;
  /** Scans queued and not yet taken by a worker. */
  queueDepth(): Promise<number>;
}

// Seconds: a request or a photo's wait from a millisecond to a minute, an analysis up to two.
const REQUEST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60];
const ANALYSIS_BUCKETS = [0.1, 0.25, 0.5, 1, 2, 3, 5, 7.5, 10, 15, 20, 30, 60, 120];

export class Metrics {
  readonly registry = new Registry();
  private readonly requests: Histogram<'method' | 'route' | 'status_code'>;
  private readonly refusals: Counter<'reason'>;
  private readonly analyses: Histogram<'kind' | 'outcome'>;
  private readonly jobWaits: Histogram;
  private readonly photoWaits: Histogram;
  private sources?: MetricSources;

  /** `processMetrics`: the runtime's own series (memory, CPU, event loop, GC), which watch the process for as long as it runs. */
  constructor(processMetrics: boolean) {
    const registers = [this.registry];
    if (processMetrics) collectDefaultMetrics({ register: this.registry });
    this.requests = new Histogram({
      name: 'http_request_duration_seconds',
      help: 'HTTP requests by route (its pattern), method and status; _count is the number of requests',
      labelNames: ['method', 'route', 'status_code'],
      buckets: REQUEST_BUCKETS,
      registers,
    });
    this.refusals = new Counter({
      name: 'lumetra_refusals_total',
      help: 'Requests refused on purpose, by reason (limits, busy analysis, unusable photos)',
      labelNames: ['reason'],
      registers,
    });
    this.analyses = new Histogram({
      name: 'lumetra_analysis_duration_seconds',
      help: 'Analyses by kind (scan, face_check, face_match) and outcome (ok, refused, failed)',
      labelNames: ['kind', 'outcome'],
      buckets: ANALYSIS_BUCKETS,
      registers,
    });
    this.jobWaits = new Histogram({
      name: 'lumetra_analysis_queue_wait_seconds',
      help: 'Time a scan waited in the shared analysis queue before a worker took it',
      buckets: REQUEST_BUCKETS,
      registers,
    });
    this.photoWaits = new Histogram({
      name: 'lumetra_detector_queue_wait_seconds',
      help: "Time a photo waited for a face-detector worker (in the queue that takes accounts in turn)",
      buckets: REQUEST_BUCKETS,
      registers,
    });
    const metrics = this;
    new Gauge({
      name: 'lumetra_analysis_queue_depth',
      help: 'Scans queued and not yet taken by a worker (the shared queue; without PostgreSQL scans start at once)',
      registers,
      async collect() {
        // an unreachable queue leaves the figure out rather than failing the whole scrape
        const depth = await metrics.sources?.queueDepth().catch(() => undefined);
        if (depth !== undefined) this.set(depth);
      },
    });
    new Gauge({
      name: 'lumetra_detector_queue_depth',
      help: 'Photos waiting for a face-detector worker',
      registers,
      collect() {
        const load = metrics.sources?.detector();
        if (load) this.set(load.waiting);
      },
    });
    new Gauge({
      name: 'lumetra_detector_workers',
      help: 'Face-detector worker threads by state (busy: on a photo; idle: started, waiting for one)',
      labelNames: ['state'],
      registers,
      collect() {
        const load = metrics.sources?.detector();
        if (!load) return;
        this.set({ state: 'busy' }, load.busy);
        this.set({ state: 'idle' }, load.idle);
      },
    });
  }

  /** Where the gauges read from, once the services exist. */
  watch(sources: MetricSources): void {
    this.sources = sources;
  }

  /** Counts one refusal; `reason` is a short fixed word (never anything the client sent). */
  countRefusal(reason: string): void {
    this.refusals.inc({ reason });
  }

  /** The series of each route and status, found without building a label set per request. */
  private readonly requestSeries = new Map<string, { observe(seconds: number): void }>();

  request(method: string, route: string, statusCode: number, seconds: number): void {
    const key = `${method} ${statusCode} ${route}`;
    let series = this.requestSeries.get(key);
    if (!series) {
      series = this.requests.labels({ method, route, status_code: String(statusCode) });
      this.requestSeries.set(key, series);
    }
    series.observe(seconds);
  }

  /** Times one analysis: refused when it ends in an answer meant for the client, failed on any other error. */
  async time<T>(kind: AnalysisKind, work: () => Promise<T>): Promise<T> {
    const end = this.analyses.startTimer({ kind });
    try {
      const result = await work();
      end({ outcome: 'ok' });
      return result;
    } catch (err) {
      end({ outcome: err instanceof ApiError && err.statusCode < 500 ? 'refused' : 'failed' });
      throw err;
    }
  }

  jobWaited(seconds: number): void {
    this.jobWaits.observe(seconds);
  }

  photoWaited(seconds: number): void {
    this.photoWaits.observe(seconds);
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

/** Whether this instance serves its metrics at all (the process's own series are collected only then). */
export function metricsServed(settings: Pick<Settings, 'metricsToken' | 'metricsPort'>): boolean {
  return settings.metricsToken !== undefined || settings.metricsPort !== undefined;
}

/** Whether an Authorization header carries the bearer token (compared in constant time). */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer\s+(.+)$/i.exec(header?.trim() ?? '')?.[1] ?? '';
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every answer counted by its route's pattern (not its address: ids would make a series each),
 * and, with METRICS_PORT, the metrics on a listener of their own (opened by `listenMetrics`, closed with the server).
 */
export function installMetrics(app: FastifyInstance): void {
  const { metrics, settings } = app.ctx;
  // nothing to pay per request where nobody reads the figures
  if (!metricsServed(settings)) return;
  app.addHook('onResponse', (request, reply, done) => {
    metrics.request(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  if (settings.metricsPort === undefined) return;
  const token = settings.metricsToken;
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    if (token !== undefined && !bearerMatches(req.headers.authorization, token)) {
      res.writeHead(401, { 'Content-Type': 'text/plain', 'WWW-Authenticate': 'Bearer' }).end('The metrics token is required\n');
      return;
    }
    metrics.text().then(
      (text) => res.writeHead(200, { 'Content-Type': metrics.contentType }).end(text),
      (err: Error) => {
        app.log.error({ err }, 'metrics could not be collected');
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('The metrics could not be collected\n');
      },
    );
  });
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  app.decorate('listenMetrics', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.metricsPort, settings.metricsHost, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const a = server.address() as AddressInfo;
    return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** With METRICS_PORT: opens the metrics listener and answers its address (closed with the server). */
    listenMetrics?: () => Promise<string>;
  }
}
