// Account life cycle: sign-up with its default profile, log-in by password or
// by a social provider, the log-in answer, deletion with every stored photo.
import type { AppContext } from '../context.ts';
import { ApiError, badRequest } from '../envelope.ts';
import { profileJson, userJson, type UserRow } from './records.ts';
import { setDeviceToken } from './deviceTokens.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { SocialTokenRejected, type SocialProviderName } from './social.ts';
import type { TokenPair } from './tokens.ts';
import { userSubject } from '../db/authEvents.ts';

/** The one form in which addresses are stored and compared: trimmed, composed (NFC), lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** A provider's name with the characters typed names may not hold (see PLAIN_TEXT) taken out. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g, '');
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function checkEmail(email: string): string {
  const e = normaliseEmail(email);
  if (!EMAIL.test(e)) throw new ApiError(400, 'Enter a valid email');
  return e;
}

export const WRONG_LOGIN = 'Invalid email or password';
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

const emailSubject = (email: string) => `email:${normaliseEmail(email)}`;

function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 90) return `${s} seconds`;
  return `${Math.ceil(s / 60)} minutes`;
}
const PROVIDER_NAMES: Record<SocialProviderName, string> = { google: 'Google', facebook: 'Facebook' };

export interface NewAccount {
  email: string;
  name: string;
  passwordHash: string | null;
  avatarUrl?: string | null;
  googleId?: string;
  facebookId?: string;
  verified?: boolean;
}

export type AuthResponse = ReturnType<AccountService['authResponse']>;

export class AccountService {
  constructor(private readonly ctx: AppContext) {}

  findByEmail(email: string): UserRow | undefined {
    return this.ctx.userRepo.byEmail(normaliseEmail(email));
  }

  async signUp(b: { email: string; password: string; name: string; fcmToken?: string | null; avatar?: string | null }): Promise<AuthResponse> {
    const email = checkEmail(b.email);
    const name = b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const passwordHash = await hashPassword(b.password);
    const { userId, profileId } = this.create({ email, name, passwordHash, avatarUrl: b.avatar });
    return this.signIn(userId, b.fcmToken, profileId);
  }

  async logIn(email: string, password: string, fcmToken?: string | null): Promise<AuthResponse> {
    // Failures count per address, whether or not it has an account, so the answers
    // tell nothing about which addresses exist.
    const subject = emailSubject(email);
    const wait = this.logInWait(subject);
    if (wait > 0) throw new ApiError(429, `Too many failed log-ins for this address. Please try again in ${waitText(wait)}.`);
    const user = this.findByEmail(email);
    // Same work and the same answer for an unknown address and a wrong password.
    const good = await verifyPassword(password, user?.password_hash);
    if (!user || !good || user.is_active !== 1) {
      this.ctx.authEvents.add(subject, 'login_failed');
      throw badRequest(WRONG_LOGIN);
    }
    this.ctx.authEvents.clear(subject, 'login_failed');
    return this.signIn(user.id, fcmToken);
  }

  /**
   * Milliseconds before the address may try again: none for the first few failures
   * of a quarter of an hour, then a wait after the latest failure that doubles with
   * each one, capped, so that a stranger can hold an account back only briefly.
   */
  private logInWait(subject: string): number {
    const { authEvents, settings } = this.ctx;
    const now = Date.now();
    const failures = authEvents.countSince(subject, 'login_failed', now - LOGIN_WINDOW_MS);
    if (failures < settings.loginFreeFailures) return 0;
    const delay = Math.min(settings.loginDelayMaxSeconds, settings.loginDelaySeconds * 2 ** (failures - settings.loginFreeFailures)) * 1000;
    const [last] = authEvents.latest(subject, 'login_failed', 1);
    return Math.max(0, last + delay - now);
  }

  /** A successful reset ends the wait of the address. */
  clearLogInFailures(email: string): void {
    this.ctx.authEvents.clear(emailSubject(email), 'login_failed');
  }

  async socialLogIn(provider: SocialProviderName, token: string, fcmToken?: string | null): Promise<AuthResponse> {
    const verifier = this.ctx.social[provider];
    if (!verifier) throw badRequest(`Sign-in with ${PROVIDER_NAMES[provider]} is not available on this server`);
    if (token.trim() === '') throw badRequest(`The ${PROVIDER_NAMES[provider]} sign-in was cancelled or gave no token`);
    let identity;
    try {
      identity = await verifier.verify(token);
    } catch (err) {
      if (err instanceof SocialTokenRejected) throw badRequest(err.message);
      throw err;
    }
    const { userRepo: users } = this.ctx;
    const column = provider === 'google' ? 'google_id' : 'facebook_id';
    let user = users.bySocial(column, identity.subject);
    if (!user && identity.email && identity.emailVerified) {
      // A confirmed address of an existing account: link the provider to it.
      user = this.findByEmail(identity.email);
      if (user) users.linkSocial(user.id, column, identity.subject);
    }
    if (!user) {
      const email =
        identity.email && identity.emailVerified && !this.findByEmail(identity.email)
          ? normaliseEmail(identity.email)
          : `${provider}-${identity.subject}@users.lumetra.invalid`;
      const { userId } = this.create({
        email,
        name: withoutHiddenCharacters(identity.name ?? '').trim().slice(0, 100) || email.split('@')[0],
        passwordHash: null,
        googleId: provider === 'google' ? identity.subject : undefined,
        facebookId: provider === 'facebook' ? identity.subject : undefined,
        verified: identity.emailVerified,
      });
      return this.signIn(userId, fcmToken);
    }
    if (user.is_active !== 1) throw badRequest('This account is disabled');
    return this.signIn(user.id, fcmToken);
  }

  /** Creates the account and its default profile; refuses a taken e-mail. */
  create(a: NewAccount): { userId: number; profileId: number } {
    const { db, userRepo: users, profileRepo: profiles, storage } = this.ctx;
    return db.transaction(() => {
      if (this.findByEmail(a.email)) throw new ApiError(400, 'An account with this email already exists');
      const userId = users.insert({ ...a, email: normaliseEmail(a.email) });
      const avatarKey = a.avatarUrl && storage.claimUnowned(a.avatarUrl, userId) ? storage.keyFromUrl(a.avatarUrl) : null;
      return { userId, profileId: profiles.insert(userId, a.name, null, avatarKey, true) };
    })();
  }

  /** Starts a log-in on the profile (the default one unless given) and builds the log-in answer. */
  signIn(userId: number, fcmToken?: string | null, profileId?: number): AuthResponse {
    const { profileRepo: profiles, db, tokens } = this.ctx;
    const profile = profileId ? profiles.byId(profileId) : profiles.defaultFor(userId);
    if (!profile) throw new Error(`account ${userId} has no profile`);
    setDeviceToken(db, profile.id, fcmToken);
    return this.authResponse(userId, profile.id, tokens.startSession(userId, profile.id));
  }

  authResponse(userId: number, profileId: number, tokens: TokenPair) {
    const user = this.ctx.userRepo.byId(userId);
    const profile = this.ctx.profileRepo.byId(profileId);
    if (!user || !profile) throw new Error('account vanished while signing in');
    return { user: userJson(user), profile: profileJson(profile, this.ctx.storage), accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  }

  /** A first password for an account made by social sign-in. */
  async createPassword(userId: number, newPassword: string): Promise<void> {
    const user = this.ctx.userRepo.byId(userId);
    if (!user) throw new ApiError(401, 'Please provide valid access token');
    // Setting a password over an existing one would let a stolen session take the account.
    if (user.password_hash) throw badRequest('This account already has a password. Use "Forgot Password?" to change it.');
    this.ctx.userRepo.setFirstPassword(user.id, await hashPassword(newPassword));
  }

  /** Removes the account, everything that references it, and its stored photos. */
  async delete(userId: number): Promise<void> {
    const { db, storage, userRepo, profileRepo, authEvents, push } = this.ctx;
    const keys = storage.listUserImageKeys(userId);
    // The photos go before the rows: a store that fails leaves an account to delete again,
    // never photos that no row leads to any more.
    await storage.removeFiles(keys);
    const user = userRepo.byId(userId);
    const profileIds = profileRepo.listFor(userId).map((p) => p.id);
    const storedSince = db.transaction(() => {
      const late = storage.listUserImageKeys(userId).filter((k) => !keys.includes(k));
      userRepo.delete(userId);
      authEvents.forget([userSubject(userId), ...(user ? [emailSubject(user.email)] : [])]);
      return late;
    })();
    push.dev?.endProfiles(profileIds);
    // The rows are overwritten in the database (secure_delete); the log of recent writes still
    // holds their old pages until it is folded in and cut.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // the account is gone whatever the store says now; the sweep tries again
    await storage.purge(storedSince).catch((err) => this.ctx.log.error({ err }, 'photos stored during an account deletion are left for the sweep'));
  }
}
