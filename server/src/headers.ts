// Headers every answer carries: cross-origin isolation (the browser face
// detector needs it for threads), no content sniffing, no referrer, and a
// content security policy the web build works under. Set when the request
// arrives, so that no answer pays for an onSend hook.
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

/**
 * The web build's needs: its scripts and the face detector's worker and wasm
 * from this origin ('wasm-unsafe-eval' compiles the wasm, blob: starts its threads), style elements that
 * react-native-web writes, photos the user picks as blob: and data: addresses,
 * and calls to the API (the public address when it is another origin) and to
 * any origin listed in CSP_CONNECT_SRC (a hosted analytics service, say).
 */
export function contentSecurityPolicy(settings: Settings): string {
  let api = '';
  try {
    api = new URL(settings.publicUrl).origin;
  } catch {
    api = '';
  }
  const extra = (settings.env.CSP_CONNECT_SRC ?? '').split(/[\s,]+/).filter(Boolean);
  // blob: and data: are photos the user picked, read back for their upload
  const connect = ["'self'", 'blob:', 'data:', api, ...extra].filter(Boolean).join(' ');
  const images = ["'self'", 'data:', 'blob:', api].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    // the threaded wasm backend starts its helper threads from blob: scripts
    "script-src 'self' 'wasm-unsafe-eval' blob:",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

// lower case, as Fastify stores them: it lowers every name it is given, on every answer
export const FIXED_HEADERS: Record<string, string> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function installHeaders(app: FastifyInstance, settings: Settings): void {
  // built once, after listen has fixed the public address (PORT=0)
  let page: Record<string, string> | undefined;
  app.addHook('onRequest', (request, reply, done) => {
    // The policy governs documents and workers; JSON answers of the API need none.
    if (request.url.startsWith('/api/')) reply.headers(FIXED_HEADERS);
    else reply.headers((page ??= { ...FIXED_HEADERS, 'content-security-policy': contentSecurityPolicy(settings) }));
    done();
  });
}
