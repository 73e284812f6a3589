import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { Catalogue } from '../services/catalogue.ts';

export default async function hairTypes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const catalogue = new Catalogue(ctx.db, ctx.settings);
  app.get('/api/app/scan/getHairTypes', { onRequest: app.authenticate }, async () => ok('Hair types', catalogue.hairTypes()));
}
