import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

export default async function hairTypes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.ctx;
  app.get('/api/app/scan/getHairTypes', { onRequest: app.authenticate }, async () => ok('Hair types', await catalogue.hairTypes()));
}
