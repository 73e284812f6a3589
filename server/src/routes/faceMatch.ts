import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound, ok } from '../envelope.ts';
import { IdParams, PhotoUrl } from '../schemas.ts';
import { FaceMatchComparisonJson, FaceMatchListItemJson, FaceMatchStoredJson, Ok } from '@lumetra/contracts/responses';
import { comparisonJson, storedJson, storedWithEyesJson } from '../services/faceMatch.ts';

const Body = Type.Object(
  {
    person1_image: PhotoUrl,
    person2_image: PhotoUrl,
  },
  { additionalProperties: true },
);

export default async function faceMatch(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { faceMatches, limits, metrics } = app.ctx;

  app.post(
    '/api/app/faceMatch/faceMatch',
    { onRequest: app.authenticate, schema: { body: Body, response: { 200: Ok(FaceMatchComparisonJson) } } },
    async (request) => {
      const { userId, profileId } = request.auth;
      const row = await limits.analysis('faceMatch', userId, () =>
        metrics.time('face_match', () => faceMatches.compare(userId, profileId, request.body.person1_image, request.body.person2_image)),
      );
      return ok('Face match completed', comparisonJson(row));
    },
  );

  app.get(
    '/api/app/faceMatch/getFaceMatchResults',
    { onRequest: app.authenticate, schema: { response: { 200: Ok(Type.Array(FaceMatchListItemJson)) } } },
    async (request) => ok('Face match results', (await faceMatches.list(request.auth.userId)).map(storedJson)),
  );

  app.get(
    '/api/app/faceMatch/getSingleFaceMatchResult/:id',
    { onRequest: app.authenticate, schema: { params: IdParams, response: { 200: Ok(FaceMatchStoredJson) } } },
    async (request) => {
      const row = await faceMatches.get(request.auth.userId, Number(request.params.id));
      if (!row) throw notFound('Face match result not found');
      return ok('Face match result', storedWithEyesJson(row));
    },
  );
}
