// Access tokens: compact HS256 JWTs naming the account, the profile and the
// log-in family, short-lived. Refresh tokens: random, stored only as hashes,
// rotated on every use; presenting one spent longer ago than a short grace
// period revokes the whole family.
import crypto from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { Settings } from '../settings.ts';
import { hmac, randomToken, sameText, sha256 } from './secrets.ts';

export interface AccessClaims {
  sub: number;
  pid: number;
  fam: string;
  iat: number;
  exp: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export type RefreshOutcome =
  | { ok: true; tokens: TokenPair; userId: number; profileId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' | 'revoked'; /** The log-in a reuse revoked. */ revokedFamily?: string };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
/** Verified tokens remembered, so a busy client does not pay for HMAC and JSON on every call. */
const CLAIMS_CACHE_SIZE = 10_000;

export class TokenService {
  private readonly verified = new Map<string, AccessClaims>();
  private readonly live;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly settings: Settings,
  ) {
    // every authenticated request asks it
    this.live = compiledOnce(db, 2, (familyId: string, userId: number) =>
      db
        .selectFrom('refresh_families as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select('f.id')
        .where('f.id', '=', familyId)
        .where('f.user_id', '=', userId)
        .where('f.revoked_at', 'is', null)
        .where('u.is_active', '=', 1),
    );
  }

  signAccess(userId: number, profileId: number, familyId: string): string {
    const now = Date.now();
    const iat = Math.floor(now / 1000);
    // Rounded up so a token lives at least its TTL, whatever the fraction of the second it was signed in.
    const exp = Math.ceil((now + this.settings.accessTokenTtlSeconds * 1000) / 1000);
    const claims: AccessClaims = { sub: userId, pid: profileId, fam: familyId, iat, exp };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${hmac(this.key, body)}`;
  }

  /**
   * The claims of a valid, unexpired access token of a live log-in, or null.
   * Only the signature check is remembered: the log-in is looked up every time,
   * so a revoked or deleted one stops at once.
   */
  async authenticate(token: string): Promise<AccessClaims | null> {
    const claims = this.signedClaims(token);
    return claims && (await this.isLive(claims)) ? claims : null;
  }

  /**
   * Whether the log-in of the claims is live. The profile needs no look-up: its id was signed
   * for this account, and a profile goes only with its account, whose deletion takes the
   * log-ins with it. (`ProfileRepository.listForSession` folds the same check into its read.)
   */
  async isLive(claims: AccessClaims): Promise<boolean> {
    return (await this.live(claims.fam, claims.sub)).length > 0;
  }

  /** The claims of a valid, unexpired access token, the log-in not looked up. */
  signedClaims(token: string): AccessClaims | null {
    let claims = this.verified.get(token);
    if (claims === undefined) {
      const fresh = this.verifyAccess(token);
      if (!fresh) return null;
      if (this.verified.size >= CLAIMS_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, fresh);
      claims = fresh;
    } else if (claims.exp * 1000 <= Date.now()) {
      this.verified.delete(token);
      return null;
    }
    return claims;
  }

  /** Signature and expiry only; whether the session still exists is checked by the caller. */
  verifyAccess(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    if (!sameText(hmac(this.key, `${parts[0]}.${parts[1]}`), parts[2])) return null;
    let claims: AccessClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessClaims;
    } catch {
      return null;
    }
    if (!Number.isInteger(claims.sub) || !Number.isInteger(claims.pid) || typeof claims.fam !== 'string') return null;
    if (!Number.isInteger(claims.exp) || claims.exp * 1000 <= Date.now()) return null;
    return claims;
  }

  /** Starts a new log-in family for the profile. */
  async startSession(userId: number, profileId: number): Promise<TokenPair> {
    const familyId = crypto.randomUUID();
    const refreshToken = randomToken(32);
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('refresh_families').values({ id: familyId, user_id: userId, profile_id: profileId, created_at: Date.now() }).execute();
      await this.insertRefresh(trx, familyId, refreshToken);
    });
    return { accessToken: this.signAccess(userId, profileId, familyId), refreshToken };
  }

  /**
   * Rotates the refresh token. Two callers (on one instance or two) presenting the same token
   * cannot both rotate it: the spend is a conditional update, and the one that finds it already
   * spent is served as a repeat within the grace.
   */
  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const hash = sha256(refreshToken);
    const first = await this.spend(hash, refreshToken);
    return first ?? (await this.spend(hash, refreshToken)) ?? { ok: false, reason: 'reused' };
  }

  /** One try at spending the token; undefined when another caller spent it between the read and the spend. */
  private spend(hash: string, refreshToken: string): Promise<RefreshOutcome | undefined> {
    return this.db.transaction().execute(async (trx): Promise<RefreshOutcome | undefined> => {
      const row = await trx
        .selectFrom('refresh_tokens as t')
        .innerJoin('refresh_families as f', 'f.id', 't.family_id')
        .select(['t.token_hash', 't.expires_at', 't.used_at', 't.successor', 'f.id as family_id', 'f.user_id', 'f.profile_id', 'f.revoked_at'])
        .where('t.token_hash', '=', hash)
        .executeTakeFirst();
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        // Calls that met an expired access token together each renew with the token they read:
        // within the grace they all get the pair the first one got. Later the token came back
        // from a copy: end the whole log-in.
        const pair = Date.now() - row.used_at <= this.settings.refreshReuseGraceSeconds * 1000 ? this.unseal(refreshToken, row.successor) : null;
        if (!pair) {
          await trx.updateTable('refresh_families').set({ revoked_at: Date.now() }).where('id', '=', row.family_id).execute();
          return { ok: false, reason: 'reused', revokedFamily: row.family_id };
        }
        return { ok: true, userId: row.user_id, profileId: row.profile_id, tokens: pair };
      }
      if (row.expires_at <= Date.now()) return { ok: false, reason: 'expired' };
      const tokens: TokenPair = { accessToken: this.signAccess(row.user_id, row.profile_id, row.family_id), refreshToken: randomToken(32) };
      const spent = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: Date.now(), successor: this.seal(refreshToken, tokens) })
        .where('token_hash', '=', row.token_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (spent.numUpdatedRows !== 1n) return undefined;
      await this.insertRefresh(trx, row.family_id, tokens.refreshToken);
      return { ok: true, userId: row.user_id, profileId: row.profile_id, tokens };
    });
  }

  /** The successor pair, encrypted with a key derived from the spent token, which only its holder has. */
  private sealKey(refreshToken: string): Buffer {
    return crypto.createHmac('sha256', this.key).update(`refresh-successor:${refreshToken}`).digest();
  }

  private seal(refreshToken: string, pair: TokenPair): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.sealKey(refreshToken), iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  private unseal(refreshToken: string, sealed: string | null): TokenPair | null {
    if (!sealed) return null;
    try {
      const raw = Buffer.from(sealed, 'base64url');
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.sealKey(refreshToken), raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return JSON.parse(Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')) as TokenPair;
    } catch {
      return null;
    }
  }

  /** Points the log-in family at another profile, so later refreshes keep it. */
  async switchProfile(claims: AccessClaims, profileId: number): Promise<string> {
    await this.db.updateTable('refresh_families').set({ profile_id: profileId }).where('id', '=', claims.fam).where('user_id', '=', claims.sub).execute();
    return this.signAccess(claims.sub, profileId, claims.fam);
  }

  async revokeAllForUser(userId: number, db: Db = this.db): Promise<void> {
    await db.updateTable('refresh_families').set({ revoked_at: Date.now() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
  }

  private async insertRefresh(db: Db, familyId: string, token: string): Promise<void> {
    await db
      .insertInto('refresh_tokens')
      .values({ token_hash: sha256(token), family_id: familyId, expires_at: Date.now() + this.settings.refreshTokenTtlSeconds * 1000 })
      .execute();
  }
}
