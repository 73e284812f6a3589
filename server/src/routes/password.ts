import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { authRateLimit } from '../rateLimit.ts';
import { Email, NewPassword } from '../schemas.ts';
import { checkEmail, findUserByEmail, signIn } from '../services/accounts.ts';
import { consumeResetToken, sendResetCode, verifyResetCode } from '../services/recovery.ts';
import { hashPassword } from '../services/passwords.ts';
import { mailSettled } from '../services/mailer.ts';
import { getUser } from '../services/records.ts';

const Forgot = Type.Object({ email: Email });
const Verify = Type.Object({ email: Email, otp: Type.String({ maxLength: 16 }) });
const Reset = Type.Object({ email: Email, newPassword: NewPassword, otp: Type.String({ maxLength: 128 }) });
const Create = Type.Object({ newPassword: NewPassword });

export default async function password(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const limited = { rateLimit: authRateLimit(ctx.settings) };
  // codes already promised are still delivered when the server stops
  app.addHook('onClose', async () => mailSettled(ctx.mailer));

  app.post<{ Body: Static<typeof Forgot> }>(
    '/api/app/auth/forgotPassword',
    { schema: { body: Forgot }, config: limited },
    async (request) => {
      const user = findUserByEmail(ctx, checkEmail(request.body.email));
      // The answer never waits for the mail and a mail failure is only logged, so
      // neither its status nor its delay tells whether the address has an account.
      if (user && user.is_active === 1) sendResetCode(ctx, user);
      return ok('If an account exists for this email, a 4-digit code has been sent to it', null);
    },
  );

  app.post<{ Body: Static<typeof Verify> }>(
    '/api/app/auth/verifyOTP',
    { schema: { body: Verify }, config: limited },
    async (request) => {
      const user = findUserByEmail(ctx, request.body.email);
      const token = verifyResetCode(ctx, user, request.body.otp);
      return ok('Code verified', { token });
    },
  );

  app.post<{ Body: Static<typeof Reset> }>(
    '/api/app/auth/passwordResetOtp',
    { schema: { body: Reset }, config: limited },
    async (request) => {
      const user = findUserByEmail(ctx, request.body.email);
      const hash = await hashPassword(request.body.newPassword);
      if (!user || !consumeResetToken(ctx, user.id, request.body.otp)) {
        throw badRequest('This password reset has expired. Please request a new code.');
      }
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(hash, user.id);
        // Whoever knew the old password loses every log-in.
        ctx.tokens.revokeAllForUser(user.id);
      })();
      return ok('Your password has been changed', signIn(ctx, user.id));
    },
  );

  app.post<{ Body: Static<typeof Create> }>(
    '/api/app/profile/createPassword',
    { onRequest: app.authenticate, schema: { body: Create } },
    async (request) => {
      const user = getUser(ctx.db, request.auth.userId);
      if (!user) throw new ApiError(401, 'Please provide valid access token');
      // Setting a password over an existing one would let a stolen session take the account.
      if (user.password_hash) throw badRequest('This account already has a password. Use "Forgot Password?" to change it.');
      const hash = await hashPassword(request.body.newPassword);
      ctx.db.prepare("UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ? AND password_hash IS NULL").run(hash, user.id);
      return ok('Password created successfully', null);
    },
  );
}
