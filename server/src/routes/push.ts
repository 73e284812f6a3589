import type { FastifyInstance } from 'fastify';

/** The development push channel (see adapters/push.ts for its event format). */
export default async function push(app: FastifyInstance): Promise<void> {
  const channel = app.ctx.push.dev;
  if (!channel) return;
  app.get('/api/app/push/events', { onRequest: app.authenticate }, async (request, reply) => {
    reply.hijack();
    channel.open(reply.raw, request.auth.profileId, request.auth.claims.exp * 1000);
  });
}
