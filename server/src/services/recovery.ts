// Password recovery: a 4-digit code by mail (kept as an HMAC, 10 minutes, a
// few tries), exchanged for a single-use reset token, which sets a new password.
import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import { ApiError, badRequest } from '../envelope.ts';
import { hmac, randomToken, sameText, sha256, type Keys } from './secrets.ts';
import type { UserRepository, UserRow } from '../db/users.ts';
import { mailFailureFacts, sendInBackground, type Mailer } from '../adapters/mailer.ts';
import { checkEmail, emailSubject, type AccountService, type AuthResponse } from './accounts.ts';
import { hashPassword } from './passwords.ts';
import { DAY_MS, userSubject, type AuthEventRepository } from '../db/authEvents.ts';
import type { TokenService } from './tokens.ts';
import type { PushGateway } from '../adapters/push.ts';

/**
 * One answer for an unknown address, no live code, a spent or expired code and a
 * wrong one: any difference would tell whether the address has an account.
 */
export const CODE_REFUSED = 'The code is not correct or has expired. Check it, or request a new code.';
export const CODE_LOCKED = 'Too many wrong codes for this account today. Please try again tomorrow.';
export const RESET_EXPIRED = 'This password reset has expired. Please request a new code.';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface RecoveryDeps {
  settings: Settings;
  db: Db;
  log: FastifyBaseLogger;
  keys: Keys;
  userRepo: UserRepository;
  authEvents: AuthEventRepository;
  tokens: TokenService;
  mailer: Mailer;
  accounts: AccountService;
  push: PushGateway;
}

export class RecoveryService {
  constructor(private readonly deps: RecoveryDeps) {}

  private codeHash(userId: number, code: string): string {
    return hmac(this.deps.keys.code, `${userId}:${code}`);
  }

  /**
   * Mails a new code when the address has a live account. The answer never waits
   * for the mail and a mail failure is only logged, so neither its status nor its
   * delay tells whether the address has an account.
   */
  async requestCode(email: string): Promise<void> {
    const user = await this.deps.accounts.findByEmail(checkEmail(email));
    if (!user || user.is_active !== 1) return;
    // A few codes an hour per account, whatever the source address; beyond that the
    // answer stays the same and the code already mailed keeps working.
    const subject = userSubject(user.id);
    if ((await this.deps.authEvents.countSince(subject, 'code_sent', Date.now() - 3600_000)) >= this.deps.settings.otpCodesPerHour) {
      this.deps.log.warn({ userId: user.id }, 'reset code not sent: hourly limit of the account reached');
      return;
    }
    await this.deps.authEvents.add(subject, 'code_sent');
    await this.sendCode(user);
  }

  /** Stores a new code for the account (earlier codes stop working) and hands its mail to the mailer. */
  private async sendCode(user: UserRow): Promise<void> {
    const { deps } = this;
    const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    await deps.db.transaction().execute(async (trx) => {
      await trx.updateTable('password_codes').set({ used_at: Date.now() }).where('user_id', '=', user.id).where('used_at', 'is', null).execute();
      await trx
        .insertInto('password_codes')
        .values({ user_id: user.id, code_hash: this.codeHash(user.id, code), expires_at: Date.now() + deps.settings.otpTtlSeconds * 1000 })
        .execute();
    });
    const minutes = Math.max(1, Math.round(deps.settings.otpTtlSeconds / 60));
    const message = {
      to: user.email,
      subject: 'Your Lumetra password reset code',
      text: `Hello ${user.name},\n\nYour code to reset your Lumetra password is ${code}.\nIt is valid for ${minutes} minutes. If you did not ask for it, you can ignore this e-mail.\n`,
      html: `<p>Hello ${escapeHtml(user.name)},</p><p>Your code to reset your Lumetra password is <b style="font-size:20px;letter-spacing:4px">${code}</b>.</p><p>It is valid for ${minutes} minutes. If you did not ask for it, you can ignore this e-mail.</p>`,
    };
    sendInBackground(deps.mailer, message, (err) => deps.log.error({ userId: user.id, ...mailFailureFacts(err) }, 'reset code mail failed'));
  }

  /** Checks the code; on success answers a reset token. Wrong tries count against the code. */
  async verifyCode(email: string, code: string): Promise<string> {
    const { deps } = this;
    const user = await deps.accounts.findByEmail(email);
    if (!user) return this.refuseUnknown(email);
    const row = await deps.db
      .selectFrom('password_codes')
      .select(['id', 'code_hash', 'expires_at', 'attempts'])
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    // Wrong tries count per account across codes, so new codes bring no new guesses.
    const subject = userSubject(user.id);
    if ((await deps.authEvents.countSince(subject, 'code_wrong', Date.now() - DAY_MS)) >= deps.settings.otpWrongPerDay) throw new ApiError(400, CODE_LOCKED);
    // no live code counts as a wrong try, as for an unknown address, so the daily lock comes alike
    if (!row || row.expires_at <= Date.now() || row.attempts >= deps.settings.otpMaxAttempts) return this.wrongTry(subject);
    if (!sameText(row.code_hash, this.codeHash(user.id, code.trim()))) {
      await deps.db.updateTable('password_codes').set({ attempts: row.attempts + 1 }).where('id', '=', row.id).execute();
      return this.wrongTry(subject);
    }
    const token = randomToken(32);
    const spent = await deps.db.transaction().execute(async (trx) => {
      // a code is exchanged once, even by two instances at the same moment
      const r = await trx.updateTable('password_codes').set({ used_at: Date.now() }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
      if (r.numUpdatedRows !== 1n) return false;
      await trx
        .insertInto('reset_tokens')
        .values({ token_hash: sha256(token), user_id: user.id, expires_at: Date.now() + deps.settings.resetTokenTtlSeconds * 1000 })
        .execute();
      return true;
    });
    if (!spent) throw new ApiError(400, CODE_REFUSED);
    return token;
  }

  /**
   * An address without an account is answered as one with an account and a wrong
   * code, its tries counted under the address, so it is locked for the day alike.
   */
  private async refuseUnknown(email: string): Promise<never> {
    const { deps } = this;
    const subject = emailSubject(email);
    if ((await deps.authEvents.countSince(subject, 'code_wrong', Date.now() - DAY_MS)) >= deps.settings.otpWrongPerDay) throw new ApiError(400, CODE_LOCKED);
    return this.wrongTry(subject);
  }

  /** Counts a wrong try; the one that spends the day's budget is answered with the lock. */
  private async wrongTry(subject: string): Promise<never> {
    const { deps } = this;
    await deps.authEvents.add(subject, 'code_wrong');
    if ((await deps.authEvents.countSince(subject, 'code_wrong', Date.now() - DAY_MS)) >= deps.settings.otpWrongPerDay) throw new ApiError(400, CODE_LOCKED);
    throw new ApiError(400, CODE_REFUSED);
  }

  /** Spends the reset token, sets the new password, ends every log-in and starts a new one. */
  async resetPassword(email: string, resetToken: string, newPassword: string): Promise<AuthResponse> {
    const { deps } = this;
    const user = await deps.accounts.findByEmail(email);
    const hash = await hashPassword(newPassword);
    if (!user || !(await this.consumeResetToken(user.id, resetToken))) throw badRequest(RESET_EXPIRED);
    await deps.db.transaction().execute(async (trx) => {
      await deps.userRepo.setPassword(user.id, hash, trx);
      // Whoever knew the old password loses every log-in.
      await deps.tokens.revokeAllForUser(user.id, trx);
      await deps.accounts.clearLogInFailures(user.email, trx);
    });
    // the old log-ins' development push streams end with them
    deps.push.dev?.endSessions({ userId: user.id });
    return deps.accounts.signIn(user.id);
  }

  /** Spends the reset token of this account; false when it is unknown, spent, expired or another account's. */
  private async consumeResetToken(userId: number, token: string): Promise<boolean> {
    const r = await this.deps.db
      .updateTable('reset_tokens')
      .set({ used_at: Date.now() })
      .where('token_hash', '=', sha256(token))
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }
}
