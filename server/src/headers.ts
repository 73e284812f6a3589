// Headers every answer carries: cross-origin isolation (the browser face
// detector needs it for threads) and no content sniffing. Set when the request
// arrives, so that no answer pays for an onSend hook.
import type { FastifyInstance } from 'fastify';

export const FIXED_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'X-Content-Type-Options': 'nosniff',
};

export function installHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(FIXED_HEADERS);
    done();
  });
}
