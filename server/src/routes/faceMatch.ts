import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { notFound, ok } from '../envelope.ts';
import { IdParams, PhotoUrl } from '../schemas.ts';
import { detectorFor } from '../services/detectorAccess.ts';
import { comparisonJson, FaceMatchService, storedJson } from '../services/faceMatch.ts';

const Body = Type.Object(
  {
    person1_image: PhotoUrl,
    person2_image: PhotoUrl,
  },
  { additionalProperties: true },
);

export default async function faceMatch(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const service = new FaceMatchService(ctx, detectorFor(app, ctx.settings));

  app.post<{ Body: Static<typeof Body> }>(
    '/api/app/faceMatch/faceMatch',
    { onRequest: app.authenticate, schema: { body: Body } },
    async (request) => {
      const { userId, profileId } = request.auth;
      const row = await service.compare(userId, profileId, request.body.person1_image, request.body.person2_image);
      return ok('Face match completed', comparisonJson(row));
    },
  );

  app.get('/api/app/faceMatch/getFaceMatchResults', { onRequest: app.authenticate }, async (request) =>
    ok('Face match results', service.list(request.auth.userId).map((r) => storedJson(r, false))),
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/api/app/faceMatch/getSingleFaceMatchResult/:id',
    { onRequest: app.authenticate, schema: { params: IdParams } },
    async (request) => {
      const row = service.get(request.auth.userId, Number(request.params.id));
      if (!row) throw notFound('Face match result not found');
      return ok('Face match result', storedJson(row, true));
    },
  );
}
