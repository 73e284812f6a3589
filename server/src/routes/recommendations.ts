import type { FastifyInstance } from 'fastify';
import { type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { notFound, ok } from '../envelope.ts';
import { IdParams } from '../schemas.ts';
import { Catalogue, stringifyWithReals } from '../services/catalogue.ts';

export default async function recommendations(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const catalogue = new Catalogue(ctx.db, ctx.settings);
  const list = async () => ok('Recommendations', catalogue.all());
  app.get('/api/app/recommendations/', { onRequest: app.authenticate }, list);
  app.get('/api/app/recommendations', { onRequest: app.authenticate }, list);

  app.get<{ Params: Static<typeof IdParams> }>(
    '/api/app/recommendations/:id',
    { onRequest: app.authenticate, schema: { params: IdParams } },
    async (request, reply) => {
      const article = catalogue.one(Number(request.params.id));
      if (!article) throw notFound('Article not found');
      // Written by hand: the reader needs its real numbers with a decimal point.
      return reply.type('application/json; charset=utf-8').send(stringifyWithReals(ok('Recommendation', article)));
    },
  );
}
