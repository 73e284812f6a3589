import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../envelope.ts';
import { authRateLimit } from '../rateLimit.ts';
import { Email, NewPassword } from '../schemas.ts';
import { AuthJson, NoData, Ok, ResetTokenJson } from '@lumetra/contracts/responses';

const Forgot = Type.Object({ email: Email });
const Verify = Type.Object({ email: Email, otp: Type.String({ maxLength: 16 }) });
const Reset = Type.Object({ email: Email, newPassword: NewPassword, otp: Type.String({ maxLength: 128 }) });
const Create = Type.Object({ newPassword: NewPassword });

export default async function password(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { recovery, accounts, settings } = app.ctx;
  const limited = { rateLimit: authRateLimit(settings) };

  app.post('/api/app/auth/forgotPassword', { schema: { body: Forgot, response: { 200: NoData } }, config: limited }, async (request) => {
    await recovery.requestCode(request.body.email);
    return ok('If an account exists for this email, a 4-digit code has been sent to it', null);
  });

  app.post(
    '/api/app/auth/verifyOTP',
    { schema: { body: Verify, response: { 200: Ok(ResetTokenJson) } }, config: limited },
    async (request) => ok('Code verified', { token: await recovery.verifyCode(request.body.email, request.body.otp) }),
  );

  app.post('/api/app/auth/passwordResetOtp', { schema: { body: Reset, response: { 200: Ok(AuthJson) } }, config: limited }, async (request) =>
    ok('Your password has been changed', await recovery.resetPassword(request.body.email, request.body.otp, request.body.newPassword)),
  );

  app.post(
    '/api/app/profile/createPassword',
    { onRequest: app.authenticate, schema: { body: Create, response: { 200: NoData } } },
    async (request) => {
      await accounts.createPassword(request.auth.userId, request.body.newPassword);
      return ok('Password created successfully', null);
    },
  );
}
