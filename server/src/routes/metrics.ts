// GET /metrics on the server's own port, for a scraper that has METRICS_TOKEN.
// With METRICS_PORT the metrics are on that port instead (metrics.ts), and here is nothing.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../envelope.ts';
import { bearerMatches } from '../metrics.ts';

export default async function metrics(app: FastifyInstance): Promise<void> {
  const { metrics, settings } = app.ctx;
  const token = settings.metricsToken;
  if (token === undefined || settings.metricsPort !== undefined) return;
  app.get('/metrics', async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new ApiError(401, 'The metrics token is required');
    }
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}
