import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound, ok } from '../envelope.ts';
import { IdParams } from '../schemas.ts';
import { Ok, RecommendationsJson } from '@lumetra/contracts/responses';
import { stringifyWithReals } from '../services/catalogue.ts';

export default async function recommendations(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = app.ctx;
  const options = { onRequest: app.authenticate, schema: { response: { 200: Ok(RecommendationsJson) } } };
  const list = async () => ok('Recommendations', await catalogue.all());
  app.get('/api/app/recommendations/', options, list);
  app.get('/api/app/recommendations', options, list);

  app.get('/api/app/recommendations/:id', { onRequest: app.authenticate, schema: { params: IdParams } }, async (request, reply) => {
    const article = await catalogue.one(Number(request.params.id));
    if (!article) throw notFound('Article not found');
    // Written by hand: the reader needs its real numbers with a decimal point.
    return reply.type('application/json; charset=utf-8').send(stringifyWithReals(ok('Recommendation', article)));
  });
}
