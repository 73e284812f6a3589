import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { notFound } from '../envelope.ts';
import { MEDIA_PREFIX } from '../services/storage.ts';

const MediaParams = Type.Object({ key: Type.String({ maxLength: 64 }) });

export default async function media(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // Stored photos, by their unguessable address. Never cached by shared caches.
  app.get<{ Params: Static<typeof MediaParams> }>(`${MEDIA_PREFIX}:key`, { schema: { params: MediaParams }, compress: false }, async (request, reply) => {
    const image = await ctx.storage.get(request.params.key);
    const body = image ? await ctx.storage.open(image) : null;
    if (!image || !body) throw notFound('Image not found');
    return reply
      .type(image.contentType)
      .header('Content-Length', image.size)
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(body);
  });
}
