// Probes for a load balancer or an orchestrator: /health says the process is up,
// /ready whether this instance can serve (503 naming what is down).
import type { FastifyInstance } from 'fastify';
import { readiness } from '../services/readiness.ts';

export default async function health(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/health', async () => ({ status: 'up' }));
  app.get('/ready', async (_request, reply) => {
    const state = await readiness(ctx, ctx.settings.readyTimeoutMs);
    return reply.status(state.ready ? 200 : 503).send(state);
  });
}
