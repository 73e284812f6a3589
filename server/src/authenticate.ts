// `app.authenticate`: an onRequest hook that admits a request only with a
// valid access token of a live session, and puts `request.auth` on it.
// The app sends the bare token in "Authorization"; "Bearer <token>" works too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/connection.ts';
import type { AccessClaims, TokenService } from './services/tokens.ts';
import { unauthorized } from './envelope.ts';

export interface AuthInfo {
  userId: number;
  profileId: number;
  claims: AccessClaims;
}

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    auth: AuthInfo;
  }
}

export function installAuthenticate(app: FastifyInstance, db: Db, tokens: TokenService): void {
  const live = db.prepare(
    `SELECT 1 FROM profiles p
       JOIN users u ON u.id = p.user_id AND u.is_active = 1
       JOIN refresh_families f ON f.id = ? AND f.user_id = u.id AND f.revoked_at IS NULL
      WHERE p.id = ? AND p.user_id = ?`,
  );
  app.decorateRequest('auth', null as unknown as AuthInfo);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
    const claims = token ? tokens.verifyAccess(token) : null;
    if (!claims || !live.get(claims.fam, claims.pid, claims.sub)) throw unauthorized();
    request.auth = { userId: claims.sub, profileId: claims.pid, claims };
  });
}
