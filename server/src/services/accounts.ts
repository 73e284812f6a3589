// Account life cycle: sign-up with its default profile, log-in by password or
// by a social provider, the log-in answer, deletion with every stored photo.
import type { FastifyBaseLogger } from 'fastify';
import { ApiError, badRequest } from '../envelope.ts';
import { profileJson, userJson } from './records.ts';
import type { UserRepository, UserRow } from '../db/users.ts';
import { setDeviceToken } from '../db/deviceTokens.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { SocialTokenRejected, type SocialProviderName, type SocialVerifiers } from './social.ts';
import type { TokenPair, TokenService } from './tokens.ts';
import { userSubject } from '../db/authEvents.ts';
import { isUniqueViolation, type Database, type Db } from '../db/connection.ts';
import type { ProfileRepository } from '../db/profiles.ts';
import type { AuthEventRepository } from '../db/authEvents.ts';
import type { Settings } from '../settings.ts';
import type { PushGateway } from '../adapters/push.ts';
import type { AnalysisQueue } from '../adapters/analysisQueue.ts';
import type { Storage } from './storage.ts';

/** The one form in which addresses are stored and compared: trimmed, composed (NFC), lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** A provider's name with the characters typed names may not hold (see PLAIN_TEXT) taken out. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g, '');
}

// The HTML standard's "valid e-mail address": what a browser's e-mail field accepts.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function checkEmail(email: string): string {
  const e = normaliseEmail(email);
  if (!EMAIL.test(e)) throw new ApiError(400, 'Enter a valid email');
  return e;
}

export const WRONG_LOGIN = 'Invalid email or password';
const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const emailSubject = (email: string) => `email:${normaliseEmail(email)}`;
// a space is never part of an address, so one address's pairs never begin another's
const pairPrefix = (email: string) => `pair:${normaliseEmail(email)} `;
const pairSubject = (email: string, source: string) => `${pairPrefix(email)}${source}`;
const sourceSubject = (source: string) => `source:${source}`;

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

export type AuthResponse = Awaited<ReturnType<AccountService['authResponse']>>;

export const EMAIL_TAKEN = 'An account with this email already exists';

export interface AccountDeps {
  settings: Settings;
  database: Database;
  db: Db;
  log: FastifyBaseLogger;
  userRepo: UserRepository;
  profileRepo: ProfileRepository;
  authEvents: AuthEventRepository;
  storage: Storage;
  tokens: TokenService;
  social: SocialVerifiers;
  push: PushGateway;
  analysisQueue: AnalysisQueue;
}

export class AccountService {
  constructor(private readonly deps: AccountDeps) {}

  findByEmail(email: string, db?: Db): Promise<UserRow | undefined> {
    return this.deps.userRepo.byEmail(normaliseEmail(email), db);
  }

  async signUp(b: { email: string; password: string; name: string; fcmToken?: string | null; avatar?: string | null }): Promise<AuthResponse> {
    const email = checkEmail(b.email);
    const name = b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const passwordHash = await hashPassword(b.password);
    const { userId, profileId } = await this.create({ email, name, passwordHash, avatarUrl: b.avatar });
    return this.signIn(userId, b.fcmToken, profileId);
  }

  /**
   * Failed log-ins are counted per (address, source), per source, and per address.
   * The pair and the source wait on their own failures; the address's failures make
   * only the sources wait that have failed on it themselves, so that a stranger's
   * failures never keep the owner out, while many sources guessing at one address
   * get a try or two each. Counts are kept alike whether or not the address has an
   * account, so the answers tell nothing about which addresses exist.
   */
  async logIn(email: string, password: string, fcmToken: string | null | undefined, source: string): Promise<AuthResponse> {
    const { settings } = this.deps;
    const subjects = { pair: pairSubject(email, source), source: sourceSubject(source), email: emailSubject(email) };
    const pairFailed = await this.failuresSince(subjects.pair);
    const wait = Math.max(
      await this.logInWait(subjects.pair, settings.loginFreeFailures, pairFailed),
      await this.logInWait(subjects.source, settings.loginSourceFreeFailures),
      pairFailed > 0 ? await this.logInWait(subjects.email, settings.loginFreeFailures) : 0,
    );
    if (wait > 0) throw new ApiError(429, `Too many failed log-ins for this address. Please try again in ${waitText(wait)}.`, 'login_wait');
    const user = await this.findByEmail(email);
    // Same work and the same answer for an unknown address and a wrong password.
    const good = await verifyPassword(password, user?.password_hash);
    if (!user || !good || user.is_active !== 1) {
      for (const subject of Object.values(subjects)) await this.deps.authEvents.add(subject, 'login_failed');
      throw badRequest(WRONG_LOGIN);
    }
    await this.deps.authEvents.clear(subjects.pair, 'login_failed');
    return this.signIn(user.id, fcmToken);
  }

  private failuresSince(subject: string): Promise<number> {
    return this.deps.authEvents.countSince(subject, 'login_failed', Date.now() - LOGIN_WINDOW_MS);
  }

  /**
   * Milliseconds before the subject may try again: none for the first `free` failures
   * of a quarter of an hour, then a wait after the latest failure that doubles with
   * each one, capped.
   */
  private async logInWait(subject: string, free: number, known?: number): Promise<number> {
    const { authEvents, settings } = this.deps;
    const failures = known ?? (await this.failuresSince(subject));
    if (failures < free) return 0;
    const delay = Math.min(settings.loginDelayMaxSeconds, settings.loginDelaySeconds * 2 ** (failures - free)) * 1000;
    const [last] = await authEvents.latest(subject, 'login_failed', 1);
    return Math.max(0, last + delay - Date.now());
  }

  /** A successful reset ends the waits of the address, from every source. */
  async clearLogInFailures(email: string, db?: Db): Promise<void> {
    await this.deps.authEvents.clear(emailSubject(email), 'login_failed', db);
    await this.deps.authEvents.clearStartingWith(pairPrefix(email), 'login_failed', db);
  }

  async socialLogIn(provider: SocialProviderName, token: string, fcmToken?: string | null): Promise<AuthResponse> {
    const verifier = this.deps.social[provider];
    if (!verifier) throw badRequest(`Sign-in with ${PROVIDER_NAMES[provider]} is not available on this server`);
    if (token.trim() === '') throw badRequest(`The ${PROVIDER_NAMES[provider]} sign-in was cancelled or gave no token`);
    let identity;
    try {
      identity = await verifier.verify(token);
    } catch (err) {
      if (err instanceof SocialTokenRejected) throw badRequest(err.message);
      throw err;
    }
    const { userRepo: users } = this.deps;
    const column = provider === 'google' ? 'google_id' : 'facebook_id';
    let user = await users.bySocial(column, identity.subject);
    if (!user && identity.email && identity.emailVerified) {
      // A confirmed address of an existing account: link the provider to it.
      user = await this.findByEmail(identity.email);
      if (user) await users.linkSocial(user.id, column, identity.subject);
    }
    if (!user) {
      const email =
        identity.email && identity.emailVerified && !(await this.findByEmail(identity.email))
          ? normaliseEmail(identity.email)
          : `${provider}-${identity.subject}@users.lumetra.invalid`;
      let userId: number;
      try {
        ({ userId } = await this.create({
          email,
          name: withoutHiddenCharacters(identity.name ?? '').trim().slice(0, 100) || email.split('@')[0],
          passwordHash: null,
          googleId: provider === 'google' ? identity.subject : undefined,
          facebookId: provider === 'facebook' ? identity.subject : undefined,
          verified: identity.emailVerified,
        }));
      } catch (err) {
        // the same new identity signing in at the same moment (on another instance) made the account first
        const taken = (err instanceof ApiError && err.message === EMAIL_TAKEN) || isUniqueViolation(err, 'users', column);
        const made = taken ? await users.bySocial(column, identity.subject) : undefined;
        if (!made) throw err;
        userId = made.id;
      }
      return this.signIn(userId, fcmToken);
    }
    if (user.is_active !== 1) throw badRequest('This account is disabled');
    return this.signIn(user.id, fcmToken);
  }

  /** Creates the account and its default profile; refuses a taken e-mail. */
  async create(a: NewAccount): Promise<{ userId: number; profileId: number }> {
    const { db, userRepo: users, profileRepo: profiles, storage } = this.deps;
    try {
      return await db.transaction().execute(async (trx) => {
        if (await this.findByEmail(a.email, trx)) throw new ApiError(400, EMAIL_TAKEN);
        // another instance may insert the address between the look-up and here: the unique index decides
        const userId = await users.insert({ ...a, email: normaliseEmail(a.email) }, trx);
        const avatarKey = a.avatarUrl && (await storage.claimUnowned(a.avatarUrl, userId, trx)) ? storage.keyFromUrl(a.avatarUrl) : null;
        return { userId, profileId: await profiles.insert(userId, a.name, null, avatarKey, true, trx) };
      });
    } catch (err) {
      if (isUniqueViolation(err, 'users', 'email')) throw new ApiError(400, EMAIL_TAKEN);
      throw err;
    }
  }

  /** Starts a log-in on the profile (the default one unless given) and builds the log-in answer. */
  async signIn(userId: number, fcmToken?: string | null, profileId?: number): Promise<AuthResponse> {
    const { profileRepo: profiles, db, tokens } = this.deps;
    const profile = profileId ? await profiles.byId(profileId) : await profiles.defaultFor(userId);
    if (!profile) throw new Error(`account ${userId} has no profile`);
    await setDeviceToken(db, profile.id, fcmToken);
    return this.authResponse(userId, profile.id, await tokens.startSession(userId, profile.id));
  }

  async authResponse(userId: number, profileId: number, tokens: TokenPair) {
    const [user, profile] = await Promise.all([this.deps.userRepo.byId(userId), this.deps.profileRepo.byId(profileId)]);
    if (!user || !profile) throw new Error('account vanished while signing in');
    return { user: userJson(user), profile: profileJson(profile, this.deps.storage), accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  }

  /** A first password for an account made by social sign-in. */
  async createPassword(userId: number, newPassword: string): Promise<void> {
    const user = await this.deps.userRepo.byId(userId);
    if (!user) throw new ApiError(401, 'Please provide valid access token');
    // Setting a password over an existing one would let a stolen session take the account.
    if (user.password_hash) throw badRequest('This account already has a password. Use "Forgot Password?" to change it.');
    await this.deps.userRepo.setFirstPassword(user.id, await hashPassword(newPassword));
  }

  /** Removes the account, everything that references it, and its stored photos. */
  async delete(userId: number): Promise<void> {
    const { db, database, storage, userRepo, profileRepo, authEvents, push, analysisQueue } = this.deps;
    const [keys, user, profiles] = await Promise.all([storage.listUserImageKeys(userId), userRepo.byId(userId), profileRepo.listFor(userId)]);
    // The photos and the queued jobs (which name the scans' facts and photos) go before
    // the rows: a store that fails leaves an account to delete again, never data that
    // no row leads to any more.
    await analysisQueue.forgetAccount(userId);
    await storage.removeFiles(keys);
    const storedSince = await db.transaction().execute(async (trx) => {
      const late = (await storage.listUserImageKeys(userId, trx)).filter((k) => !keys.includes(k));
      await userRepo.delete(userId, trx);
      await authEvents.forget([userSubject(userId), ...(user ? [emailSubject(user.email)] : [])], trx);
      if (user) await authEvents.clearStartingWith(pairPrefix(user.email), 'login_failed', trx);
      return late;
    });
    push.dev?.endProfiles(profiles.map((p) => p.id));
    // a job queued while the deletion ran
    await analysisQueue.forgetAccount(userId).catch((err: Error) => this.deps.log.error({ userId, err: err.message }, 'analysis jobs queued during an account deletion were not removed'));
    await database.purgeDeleted();
    // the account is gone whatever the store says now; the sweep tries again
    await storage.purge(storedSince).catch((err) => this.deps.log.error({ err }, 'photos stored during an account deletion are left for the sweep'));
  }
}
