// Account life cycle: creation with its default profile, the log-in answer,
// deletion with every stored photo.
import type { AppContext } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { defaultProfile, getProfile, getUser, profileJson, userJson, type UserRow } from './records.ts';
import { setDeviceToken } from './deviceTokens.ts';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function checkEmail(email: string): string {
  const e = normaliseEmail(email);
  if (!EMAIL.test(e)) throw new ApiError(400, 'Enter a valid email');
  return e;
}

export function findUserByEmail(ctx: AppContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as UserRow | undefined;
}

export interface NewAccount {
  email: string;
  name: string;
  passwordHash: string | null;
  avatarUrl?: string | null;
  googleId?: string;
  facebookId?: string;
  verified?: boolean;
}

/** Creates the account and its default profile; refuses a taken e-mail. */
export function createAccount(ctx: AppContext, a: NewAccount): { userId: number; profileId: number } {
  return ctx.db.transaction(() => {
    if (findUserByEmail(ctx, a.email)) throw new ApiError(400, 'An account with this email already exists');
    const user = ctx.db
      .prepare('INSERT INTO users (name, email, password_hash, google_id, facebook_id, is_verified) VALUES (?, ?, ?, ?, ?, ?)')
      .run(a.name, normaliseEmail(a.email), a.passwordHash, a.googleId ?? null, a.facebookId ?? null, a.verified ? 1 : 0);
    const userId = Number(user.lastInsertRowid);
    const avatarKey = a.avatarUrl && ctx.storage.claimUnowned(a.avatarUrl, userId) ? ctx.storage.keyFromUrl(a.avatarUrl) : null;
    const profile = ctx.db
      .prepare('INSERT INTO profiles (user_id, name, avatar_key, default_profile) VALUES (?, ?, ?, 1)')
      .run(userId, a.name, avatarKey);
    return { userId, profileId: Number(profile.lastInsertRowid) };
  })();
}

/** Starts a log-in on the profile (the default one unless given) and builds the AuthenticationResponse. */
export function signIn(ctx: AppContext, userId: number, fcmToken?: string | null, profileId?: number) {
  const profile = profileId ? getProfile(ctx.db, profileId) : defaultProfile(ctx.db, userId);
  if (!profile) throw new Error(`account ${userId} has no profile`);
  setDeviceToken(ctx.db, profile.id, fcmToken);
  const tokens = ctx.tokens.startSession(userId, profile.id);
  return authResponse(ctx, userId, profile.id, tokens);
}

export function authResponse(ctx: AppContext, userId: number, profileId: number, tokens: { accessToken: string; refreshToken: string }) {
  const user = getUser(ctx.db, userId);
  const profile = getProfile(ctx.db, profileId);
  if (!user || !profile) throw new Error('account vanished while signing in');
  return { user: userJson(user), profile: profileJson(profile, ctx.storage), accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}

/** Removes the account, everything that references it, and its photo files. */
export function deleteAccount(ctx: AppContext, userId: number): void {
  const keys = ctx.storage.listUserImageKeys(userId);
  ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  ctx.storage.removeFiles(keys);
}
