// Development analytics collector (DEV_ANALYTICS=1): speaks the product
// analytics HTTP ingestion form ("data=<JSON>" posted to /track/, /engage/,
// /groups/), so the app's client can be pointed at PUBLIC_URL/dev/analytics.
// Events go to DATA_DIR/analytics.jsonl and are listed at /dev/analytics/events
// to a caller with the collector's token in "Authorization" (DEV_ANALYTICS_TOKEN,
// or the one generated into DATA_DIR/dev-analytics.token).
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { randomToken, sameText } from '../services/secrets.ts';
import type { Settings } from '../settings.ts';

const KEEP = 1000;
/** The client sends at most 50 events a batch; each is a small object. */
const MAX_EVENTS = 50;
const MAX_DEPTH = 8;

/** Whether the parsed JSON nests deeper than `max` arrays and objects (looked at without recursion). */
function nestsDeeper(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}
const Kind = Type.Object({ kind: Type.Unsafe<'track' | 'engage' | 'groups'>({ type: 'string', enum: ['track', 'engage', 'groups'] }) });

export interface CollectedEvent {
  kind: string;
  event?: string;
  properties?: Record<string, unknown>;
  received_at: string;
}

/** The token that lists the collected events: the setting, or one kept in DATA_DIR. */
export function collectorToken(settings: Settings): string {
  if (settings.devAnalyticsToken) return settings.devAnalyticsToken;
  const file = path.join(settings.dataDir, 'dev-analytics.token');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const token = randomToken(24);
  fs.writeFileSync(file, token, { mode: 0o600 });
  return token;
}

export default async function devAnalytics(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  if (!ctx.settings.devAnalytics) return;
  const file = path.join(ctx.settings.dataDir, 'analytics.jsonl');
  const previous = path.join(ctx.settings.dataDir, 'analytics.1.jsonl');
  const recent: CollectedEvent[] = [];

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, new URLSearchParams(body as string)),
    );
    const collect = async (request: { params: Static<typeof Kind>; body: unknown }) => {
      let items: unknown = request.body ?? null;
      if (request.body instanceof URLSearchParams) {
        try {
          items = JSON.parse(request.body.get('data') ?? '');
        } catch {
          throw badRequest('"data" must be JSON');
        }
      }
      // beyond these, writing the events back out would overflow the stack
      if (nestsDeeper(items, MAX_DEPTH)) throw badRequest(`Events may nest at most ${MAX_DEPTH - 1} levels deep`);
      const list = (Array.isArray(items) ? items : [items]).filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null);
      if (list.length > MAX_EVENTS) throw badRequest(`A batch holds at most ${MAX_EVENTS} events`);
      const at = new Date().toISOString();
      const events = list.map((x) => ({
        kind: request.params.kind,
        event: typeof x.event === 'string' ? x.event : undefined,
        properties: typeof x.properties === 'object' && x.properties !== null ? (x.properties as Record<string, unknown>) : x,
        received_at: at,
      }));
      recent.push(...events);
      recent.splice(0, Math.max(0, recent.length - KEEP));
      if (events.length) {
        // anyone on the machine may post here: the log starts again at its cap, the full one kept once
        if ((fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0) >= ctx.settings.devAnalyticsMaxBytes) fs.renameSync(file, previous);
        fs.appendFileSync(file, events.map((e) => JSON.stringify(e)).join('\n') + '\n', { mode: 0o600 });
      }
      // The ingestion API answers 1 for an accepted batch.
      return 1;
    };
    scope.post<{ Params: Static<typeof Kind> }>('/dev/analytics/:kind/', { schema: { params: Kind } }, collect);
    scope.post<{ Params: Static<typeof Kind> }>('/dev/analytics/:kind', { schema: { params: Kind } }, collect);
  });

  const token = collectorToken(ctx.settings);
  app.get('/dev/analytics/events', async (request) => {
    const given = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
    if (!sameText(given, token)) throw new ApiError(401, 'The collector token is required to list events');
    return ok('Collected analytics events', recent);
  });
}
