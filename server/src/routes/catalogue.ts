import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { notFound } from '../envelope.ts';

const Params = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.(svg|png)$' }) });

export default async function catalogue(app: FastifyInstance): Promise<void> {
  const { pictures } = app.ctx;
  app.get<{ Params: Static<typeof Params> }>('/catalogue/:file', { schema: { params: Params } }, async (request, reply) => {
    const [name, ext] = request.params.file.split('.');
    const svg = ext === 'svg' ? pictures.catalogueSvg(name) : null;
    const png = ext === 'png' ? pictures.cataloguePng(name) : null;
    if (!svg && !png) throw notFound('Picture not found');
    reply.header('Cache-Control', 'public, max-age=86400').header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (svg) return reply.type('image/svg+xml').send(svg);
    return reply.type('image/png').send(await png);
  });
}
