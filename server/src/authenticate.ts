// `app.authenticate`: an onRequest hook that admits a request only with a
// valid access token of a live session, and puts `request.auth` on it.
// The app sends the bare token in "Authorization"; "Bearer <token>" works too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessClaims, TokenService } from './services/tokens.ts';
import { unauthorized } from './envelope.ts';

export interface AuthInfo {
  userId: number;
  profileId: number;
  claims: AccessClaims;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Admits a valid access token of a live log-in. */
    authenticate: (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void;
    /**
     * Admits a validly signed, unexpired access token without looking up the log-in: for a
     * route whose own read checks it (`ProfileRepository.listForSession`), so it makes one read.
     */
    authenticateSignature: (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void;
  }
  interface FastifyRequest {
    auth: AuthInfo;
  }
}

function bearer(header: string | undefined): string {
  if (typeof header !== 'string') return '';
  // the common case, a bare token (always "eyJ..."), passes no regular expression
  if ((header.charCodeAt(0) | 32) === 98) return header.replace(/^Bearer\s+/i, '').trim();
  return header.trim();
}

export function installAuthenticate(app: FastifyInstance, tokens: TokenService): void {
  app.decorateRequest('auth', null as unknown as AuthInfo);
  app.decorate('authenticateSignature', (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const token = bearer(request.headers.authorization);
    const claims = token ? tokens.signedClaims(token) : null;
    if (!claims) return done(unauthorized());
    request.auth = { userId: claims.sub, profileId: claims.pid, claims };
    done();
  });
  app.decorate('authenticate', (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const token = bearer(request.headers.authorization);
    const claims = token ? tokens.signedClaims(token) : null;
    if (!claims) return done(unauthorized());
    tokens.isLive(claims).then(
      (live) => {
        if (!live) return done(unauthorized());
        request.auth = { userId: claims.sub, profileId: claims.pid, claims };
        done();
      },
      (err: Error) => done(err),
    );
  });
}
