import type { FastifyInstance } from 'fastify';

/** The development push channel (see adapters/push.ts for its event format). */
export default async function push(app: FastifyInstance): Promise<void> {
  const channel = app.ctx.push.dev;
  if (!channel) return;
  app.get('/api/app/push/events', { onRequest: app.authenticate }, async (request, reply) => {
    reply.hijack();
    const { userId, profileId, claims } = request.auth;
    channel.open(reply.raw, profileId, claims.exp * 1000, { userId, familyId: claims.fam });
  });
}
