import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { authRateLimit } from '../rateLimit.ts';
import { DeviceToken, Email, Name, NewPassword, Password, Url, nullable } from '../schemas.ts';
import { hashPassword, verifyPassword } from '../services/passwords.ts';
import { checkEmail, createAccount, deleteAccount, findUserByEmail, normaliseEmail, signIn } from '../services/accounts.ts';
import { SocialTokenRejected, type SocialProviderName } from '../services/social.ts';
import type { UserRow } from '../services/records.ts';

const SignUp = Type.Object({
  email: Email,
  password: NewPassword,
  name: Name,
  fcmToken: Type.Optional(nullable(DeviceToken)),
  avatar: Type.Optional(nullable(Url)),
});

const LogIn = Type.Object({
  email: Email,
  password: Password,
  fcmToken: Type.Optional(nullable(DeviceToken)),
});

const SocialLogIn = Type.Object({
  token: Type.String({ maxLength: 8192 }),
  provider: Type.Unsafe<SocialProviderName>({ type: 'string', enum: ['google', 'facebook'] }),
  fcmToken: Type.Optional(nullable(DeviceToken)),
});

const Refresh = Type.Object({ refreshToken: Type.String({ maxLength: 512 }) });

const WRONG_LOGIN = 'Invalid email or password';
const PROVIDER_NAMES: Record<SocialProviderName, string> = { google: 'Google', facebook: 'Facebook' };

export default async function auth(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const limited = { rateLimit: authRateLimit(ctx.settings) };

  app.post<{ Body: Static<typeof SignUp> }>(
    '/api/app/auth/signUp',
    { schema: { body: SignUp }, config: limited },
    async (request) => {
      const b = request.body;
      const email = checkEmail(b.email);
      const name = b.name.trim();
      if (!name) throw badRequest('Name field is empty');
      const passwordHash = await hashPassword(b.password);
      const { userId, profileId } = createAccount(ctx, { email, name, passwordHash, avatarUrl: b.avatar });
      return ok('User created successfully', signIn(ctx, userId, b.fcmToken, profileId));
    },
  );

  app.post<{ Body: Static<typeof LogIn> }>('/api/app/auth/login', { schema: { body: LogIn }, config: limited }, async (request) => {
    const user = findUserByEmail(ctx, request.body.email);
    // Same work and the same answer for an unknown address and a wrong password.
    const good = await verifyPassword(request.body.password, user?.password_hash);
    if (!user || !good || user.is_active !== 1) throw badRequest(WRONG_LOGIN);
    return ok('Logged in successfully', signIn(ctx, user.id, request.body.fcmToken));
  });

  app.post<{ Body: Static<typeof SocialLogIn> }>(
    '/api/app/auth/socialLogin',
    { schema: { body: SocialLogIn }, config: limited },
    async (request) => {
      const { provider, token, fcmToken } = request.body;
      const verifier = ctx.social[provider];
      if (!verifier) throw badRequest(`Sign-in with ${PROVIDER_NAMES[provider]} is not available on this server`);
      if (token.trim() === '') throw badRequest(`The ${PROVIDER_NAMES[provider]} sign-in was cancelled or gave no token`);
      let identity;
      try {
        identity = await verifier.verify(token);
      } catch (err) {
        if (err instanceof SocialTokenRejected) throw badRequest(err.message);
        throw err;
      }
      const column = provider === 'google' ? 'google_id' : 'facebook_id';
      let user = ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(identity.subject) as UserRow | undefined;
      if (!user && identity.email && identity.emailVerified) {
        // A confirmed address of an existing account: link the provider to it.
        user = findUserByEmail(ctx, identity.email);
        if (user) {
          ctx.db.prepare(`UPDATE users SET ${column} = ?, is_verified = 1 WHERE id = ?`).run(identity.subject, user.id);
        }
      }
      if (!user) {
        const email =
          identity.email && identity.emailVerified && !findUserByEmail(ctx, identity.email)
            ? normaliseEmail(identity.email)
            : `${provider}-${identity.subject}@users.lumetra.invalid`;
        const { userId } = createAccount(ctx, {
          email,
          name: (identity.name ?? '').trim().slice(0, 100) || email.split('@')[0],
          passwordHash: null,
          googleId: provider === 'google' ? identity.subject : undefined,
          facebookId: provider === 'facebook' ? identity.subject : undefined,
          verified: identity.emailVerified,
        });
        return ok('Logged in successfully', signIn(ctx, userId, fcmToken));
      }
      if (user.is_active !== 1) throw badRequest('This account is disabled');
      return ok('Logged in successfully', signIn(ctx, user.id, fcmToken));
    },
  );

  app.post<{ Body: Static<typeof Refresh> }>('/api/app/auth/refreshToken', { schema: { body: Refresh } }, async (request) => {
    const outcome = ctx.tokens.refresh(request.body.refreshToken);
    if (!outcome.ok) {
      if (outcome.reason === 'reused') request.log.warn('spent refresh token presented; log-in revoked');
      throw new ApiError(401, 'Your session has ended. Please log in again.');
    }
    return ok('Token refreshed', { accessToken: outcome.tokens.accessToken, refreshToken: outcome.tokens.refreshToken });
  });

  app.post('/api/app/auth/deactivateAccount', { onRequest: app.authenticate }, async (request) => {
    deleteAccount(ctx, request.auth.userId);
    return { error: false, message: 'Your account and all its data have been deleted', data: null };
  });
}
