// What a load balancer asks before sending work here: does the database answer,
// does the photo store answer, can the analysis take work. Each check has its
// own time limit, so a dependency that hangs reads as down instead of hanging
// the probe.
import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { AnalysisQueue } from '../adapters/analysisQueue.ts';
import type { Detector } from '../adapters/detector.ts';
import type { Storage } from './storage.ts';

export const READINESS_CHECKS = ['database', 'storage', 'analysis'] as const;
export type ReadinessCheck = (typeof READINESS_CHECKS)[number];

export interface Readiness {
  ready: boolean;
  /** The checks that failed, in the order above. */
  down: ReadinessCheck[];
  checks: Record<ReadinessCheck, 'up' | 'down'>;
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface Ctx {
  db: Db;
  storage: Storage;
  analysisQueue: AnalysisQueue;
  detector: Detector;
  log: FastifyBaseLogger;
}

export async function readiness(ctx: Ctx, timeoutMs: number): Promise<Readiness> {
  const probes: Record<ReadinessCheck, () => Promise<unknown>> = {
    database: () => sql`SELECT 1`.execute(ctx.db),
    storage: () => ctx.storage.blobs.check(),
    analysis: async () => {
      await ctx.analysisQueue.ready();
      if (ctx.detector.load && !ctx.detector.load().acceptsWork) throw new Error('the face detector queue is full');
    },
  };
  const results = await Promise.all(
    READINESS_CHECKS.map(async (name) => {
      try {
        await within(Promise.resolve().then(probes[name]), timeoutMs, name);
        return [name, 'up'] as const;
      } catch (err) {
        ctx.log.warn({ check: name, err: (err as Error).message }, 'readiness check failed');
        return [name, 'down'] as const;
      }
    }),
  );
  const checks = Object.fromEntries(results) as Readiness['checks'];
  const down = READINESS_CHECKS.filter((n) => checks[n] === 'down');
  return { ready: down.length === 0, down, checks };
}
