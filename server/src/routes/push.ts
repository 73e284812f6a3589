import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { pushFor } from '../services/push.ts';

/** The development push channel (see services/push.ts for its event format). */
export default async function push(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // built now so that unusable push credentials stop the start instead of every later scan
  const gateway = await pushFor(app, ctx);
  const channel = gateway.dev;
  if (!channel) return;
  app.get('/api/app/push/events', { onRequest: app.authenticate }, async (request, reply) => {
    reply.hijack();
    channel.open(reply.raw, request.auth.profileId, request.auth.claims.exp * 1000);
  });
}
