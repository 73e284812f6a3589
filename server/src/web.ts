// The web build at "/" (with the headers of headers.ts), and index.html for
// client-side routes.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { errorBody } from './envelope.ts';

/** Paths that belong to the server itself and never fall back to the app. */
export const SERVER_PREFIXES = ['/api/', '/media/', '/catalogue/', '/fetch_image_and_detect_face', '/dev/'];

export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, 'index.html');
  const haveWeb = fs.existsSync(index);
  // Never cached, so a new build is picked up at once.
  const sendIndex = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(index));
  if (haveWeb) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', index: false, cacheControl: true, maxAge: '1h' });
    app.get('/', (_request, reply) => sendIndex(reply));
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const serverPath = SERVER_PREFIXES.some((p) => url === p.replace(/\/$/, '') || url.startsWith(p));
    if (!serverPath && haveWeb && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url)) {
      return sendIndex(reply);
    }
    return reply.status(404).send(errorBody(`Not found: ${request.method} ${url}`));
  });
}
