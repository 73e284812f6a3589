import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ApiError, ok } from '../envelope.ts';
import { authRateLimit } from '../rateLimit.ts';
import { DeviceToken, Email, Name, NewPassword, Password, Url, nullable } from '../schemas.ts';
import { AuthJson, NoData, Ok, TokenPairJson } from '@lumetra/contracts/responses';
import type { SocialProviderName } from '../services/social.ts';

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

const Authenticated = { 200: Ok(AuthJson) };

export default async function auth(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, tokens, settings } = app.ctx;
  const limited = { rateLimit: authRateLimit(settings) };

  app.post('/api/app/auth/signUp', { schema: { body: SignUp, response: Authenticated }, config: limited }, async (request) =>
    ok('User created successfully', await accounts.signUp(request.body)),
  );

  app.post('/api/app/auth/login', { schema: { body: LogIn, response: Authenticated }, config: limited }, async (request) =>
    ok('Logged in successfully', await accounts.logIn(request.body.email, request.body.password, request.body.fcmToken, request.ip)),
  );

  app.post('/api/app/auth/socialLogin', { schema: { body: SocialLogIn, response: Authenticated }, config: limited }, async (request) => {
    const { provider, token, fcmToken } = request.body;
    return ok('Logged in successfully', await accounts.socialLogIn(provider, token, fcmToken));
  });

  app.post('/api/app/auth/refreshToken', { schema: { body: Refresh, response: { 200: Ok(TokenPairJson) } } }, async (request) => {
    const outcome = await tokens.refresh(request.body.refreshToken);
    if (!outcome.ok) {
      if (outcome.reason === 'reused') request.log.warn('spent refresh token presented; log-in revoked');
      if (outcome.revokedFamily) app.ctx.push.dev?.endSessions({ familyId: outcome.revokedFamily });
      throw new ApiError(401, 'Your session has ended. Please log in again.');
    }
    return ok('Token refreshed', { accessToken: outcome.tokens.accessToken, refreshToken: outcome.tokens.refreshToken });
  });

  app.post('/api/app/auth/deactivateAccount', { onRequest: app.authenticate, schema: { response: { 200: NoData } } }, async (request) => {
    await accounts.delete(request.auth.userId);
    return ok('Your account and all its data have been deleted', null);
  });
}
