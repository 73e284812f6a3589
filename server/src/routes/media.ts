import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { notFound } from '../envelope.ts';
import { MEDIA_PREFIX, THUMBNAIL_PREFIX } from '../services/storage.ts';

const MediaParams = Type.Object({ key: Type.String({ maxLength: 64 }) });

export default async function media(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Params: Static<typeof MediaParams> }>(`${THUMBNAIL_PREFIX}:key`, { schema: { params: MediaParams } }, async (request, reply) => {
    const jpeg = await ctx.storage.thumbnail(request.params.key).catch((err: unknown) => {
      // bytes the image library cannot read have no picture; the photo itself is still served
      ctx.log.warn({ err: err instanceof Error ? err.message : String(err) }, 'no thumbnail for a stored photo');
      return null;
    });
    if (!jpeg) throw notFound('Image not found');
    return reply
      .type('image/jpeg')
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(jpeg);
  });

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
