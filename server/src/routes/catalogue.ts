import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { notFound } from '../envelope.ts';
import { catalogueSvg } from '../seed/art.ts';

const Params = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.(svg|png)$' }) });

export default async function catalogue(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  const pngs = new Map<string, Promise<Buffer>>();
  app.get<{ Params: Static<typeof Params> }>('/catalogue/:file', { schema: { params: Params } }, async (request, reply) => {
    const [name, ext] = request.params.file.split('.');
    const svg = catalogueSvg(name);
    if (!svg) throw notFound('Picture not found');
    reply.header('Cache-Control', 'public, max-age=86400').header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (ext === 'svg') return reply.type('image/svg+xml').send(svg);
    let png = pngs.get(name);
    if (!png) {
      png = sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
      pngs.set(name, png);
      png.catch(() => pngs.delete(name));
    }
    return reply.type('image/png').send(await png);
  });
}
