// Password recovery: a 4-digit code by mail (kept as an HMAC, 10 minutes, a
// few tries), exchanged for a single-use reset token.
import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { hmac, randomToken, sameText, sha256 } from './secrets.ts';
import type { UserRow } from './records.ts';
import { mailFailureFacts, sendInBackground } from './mailer.ts';

function codeHash(ctx: AppContext, userId: number, code: string): string {
  return hmac(ctx.keys.code, `${userId}:${code}`);
}

/**
 * Stores a new code for the account (earlier codes stop working) and hands its
 * mail to the mailer without waiting for it, so that the caller's answer is the
 * same whether or not the address has an account and whether or not the mail goes out.
 */
export function sendResetCode(ctx: AppContext, user: UserRow): void {
  const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE password_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(Date.now(), user.id);
    ctx.db
      .prepare('INSERT INTO password_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)')
      .run(user.id, codeHash(ctx, user.id, code), Date.now() + ctx.settings.otpTtlSeconds * 1000);
  })();
  const minutes = Math.max(1, Math.round(ctx.settings.otpTtlSeconds / 60));
  const message = {
    to: user.email,
    subject: 'Your Lumetra password reset code',
    text: `Hello ${user.name},\n\nYour code to reset your Lumetra password is ${code}.\nIt is valid for ${minutes} minutes. If you did not ask for it, you can ignore this e-mail.\n`,
    html: `<p>Hello ${escapeHtml(user.name)},</p><p>Your code to reset your Lumetra password is <b style="font-size:20px;letter-spacing:4px">${code}</b>.</p><p>It is valid for ${minutes} minutes. If you did not ask for it, you can ignore this e-mail.</p>`,
  };
  sendInBackground(ctx.mailer, message, (err) => ctx.log.error({ userId: user.id, ...mailFailureFacts(err) }, 'reset code mail failed'));
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const CODE_INVALID = 'The code is invalid or has expired. Please request a new code.';
export const CODE_WRONG = 'The code is not correct';
export const CODE_EXHAUSTED = 'Too many wrong codes. Please request a new code.';

/** Checks the code; on success answers a reset token. Wrong tries count against the code. */
export function verifyResetCode(ctx: AppContext, user: UserRow | undefined, code: string): string {
  if (!user) throw new ApiError(400, CODE_INVALID);
  const row = ctx.db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM password_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(user.id) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= Date.now() || row.attempts >= ctx.settings.otpMaxAttempts) throw new ApiError(400, CODE_INVALID);
  if (!sameText(row.code_hash, codeHash(ctx, user.id, code.trim()))) {
    const attempts = row.attempts + 1;
    ctx.db.prepare('UPDATE password_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    throw new ApiError(400, attempts >= ctx.settings.otpMaxAttempts ? CODE_EXHAUSTED : CODE_WRONG);
  }
  const token = randomToken(32);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE password_codes SET used_at = ? WHERE id = ?').run(Date.now(), row.id);
    ctx.db
      .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), user.id, Date.now() + ctx.settings.resetTokenTtlSeconds * 1000);
  })();
  return token;
}

/** Spends the reset token of this account; false when it is unknown, spent, expired or another account's. */
export function consumeResetToken(ctx: AppContext, userId: number, token: string): boolean {
  return (
    ctx.db
      .prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?')
      .run(Date.now(), sha256(token), userId, Date.now()).changes === 1
  );
}
