import type { FastifyInstance } from 'fastify';
import { HairTypesJson, Ok } from '@lumetra/contracts/responses';
import { ok } from '../envelope.ts';

export default async function hairTypes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.ctx;
  app.get('/api/app/scan/getHairTypes', { onRequest: app.authenticate, schema: { response: { 200: Ok(HairTypesJson) } } }, async () => ok('Hair types', await catalogue.hairTypes()));
}
