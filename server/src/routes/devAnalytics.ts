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
  const recent: CollectedEvent[] = [];

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, new URLSearchParams(body as string)),
    );
    const collect = async (request: { params: Static<typeof Kind>; body: unknown }) => {
      const raw = request.body instanceof URLSearchParams ? request.body.get('data') : JSON.stringify(request.body ?? null);
      let items: unknown;
      try {
        items = JSON.parse(raw ?? '');
      } catch {
        throw badRequest('"data" must be JSON');
      }
      const list = (Array.isArray(items) ? items : [items]).filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null);
      const at = new Date().toISOString();
      const events = list.map((x) => ({
        kind: request.params.kind,
        event: typeof x.event === 'string' ? x.event : undefined,
        properties: typeof x.properties === 'object' && x.properties !== null ? (x.properties as Record<string, unknown>) : x,
        received_at: at,
      }));
      recent.push(...events);
      recent.splice(0, Math.max(0, recent.length - KEEP));
      if (events.length) fs.appendFileSync(file, events.map((e) => JSON.stringify(e)).join('\n') + '\n', { mode: 0o600 });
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
