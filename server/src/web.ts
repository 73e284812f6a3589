// The web build at "/" (with the headers of headers.ts), and index.html for
// client-side routes.
// The build ships brotli and gzip copies of its text files, sent as they are
// to a browser that takes them; files whose names carry a content hash are
// cached for good, everything else is revalidated on each use.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { errorBody } from './envelope.ts';

/** Paths that belong to the server itself and never fall back to the app. */
export const SERVER_PREFIXES = ['/api/', '/media/', '/catalogue/', '/fetch_image_and_detect_face', '/dev/', '/health/', '/healthz/', '/ready/', '/metrics/'];

// The bundler's file names: "index-<32 hex>.js" for scripts, "name.<32 hex>.ext" for assets.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Whether a file of the build may be cached without asking again. */
export function isHashedFile(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
}

function setCacheHeaders(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('Cache-Control', isHashedFile(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('Vary', 'Accept-Encoding');
}

export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const haveWeb = fs.existsSync(path.join(webDir, 'index.html'));
  // Never cached, so a new build is picked up at once.
  const sendIndex = (reply: FastifyReply) => reply.type('text/html; charset=utf-8').sendFile('index.html');
  if (haveWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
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
