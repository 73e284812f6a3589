// Access tokens: compact HS256 JWTs naming the account, the profile and the
// log-in family, short-lived. Refresh tokens: random, stored only as hashes,
// rotated on every use; presenting one spent longer ago than a short grace
// period revokes the whole family.
import crypto from 'node:crypto';
import type { Db } from '../db/connection.ts';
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
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' | 'revoked' };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
/** Verified tokens remembered, so a busy client does not pay for HMAC and JSON on every call. */
const CLAIMS_CACHE_SIZE = 10_000;

export class TokenService {
  private readonly verified = new Map<string, AccessClaims>();
  private readonly liveStmt;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly settings: Settings,
  ) {
    // The profile needs no look-up: its id was signed for this account, and a profile
    // goes only with its account, whose deletion takes the log-ins with it.
    this.liveStmt = db
      .prepare(
        `SELECT 1 FROM refresh_families f JOIN users u ON u.id = f.user_id
          WHERE f.id = ? AND f.user_id = ? AND f.revoked_at IS NULL AND u.is_active = 1`,
      )
      .pluck();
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
  authenticate(token: string): AccessClaims | null {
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
    return this.liveStmt.get(claims.fam, claims.sub) ? claims : null;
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
  startSession(userId: number, profileId: number): TokenPair {
    const familyId = crypto.randomUUID();
    const refreshToken = randomToken(32);
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO refresh_families (id, user_id, profile_id, created_at) VALUES (?, ?, ?, ?)')
        .run(familyId, userId, profileId, Date.now());
      this.insertRefresh(familyId, refreshToken);
    })();
    return { accessToken: this.signAccess(userId, profileId, familyId), refreshToken };
  }

  refresh(refreshToken: string): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT t.token_hash, t.expires_at, t.used_at, t.successor, f.id AS family_id, f.user_id, f.profile_id, f.revoked_at
             FROM refresh_tokens t JOIN refresh_families f ON f.id = t.family_id
            WHERE t.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as
        | {
            token_hash: string;
            expires_at: number;
            used_at: number | null;
            successor: string | null;
            family_id: string;
            user_id: number;
            profile_id: number;
            revoked_at: number | null;
          }
        | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.used_at !== null) {
        // Calls that met an expired access token together each renew with the token they read:
        // within the grace they all get the pair the first one got. Later the token came back
        // from a copy: end the whole log-in.
        const pair = Date.now() - row.used_at <= this.settings.refreshReuseGraceSeconds * 1000 ? this.unseal(refreshToken, row.successor) : null;
        if (!pair) {
          this.db.prepare('UPDATE refresh_families SET revoked_at = ? WHERE id = ?').run(Date.now(), row.family_id);
          return { ok: false, reason: 'reused' };
        }
        return { ok: true, userId: row.user_id, profileId: row.profile_id, tokens: pair };
      }
      if (row.expires_at <= Date.now()) return { ok: false, reason: 'expired' };
      const tokens: TokenPair = { accessToken: this.signAccess(row.user_id, row.profile_id, row.family_id), refreshToken: randomToken(32) };
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?')
        .run(Date.now(), this.seal(refreshToken, tokens), row.token_hash);
      this.insertRefresh(row.family_id, tokens.refreshToken);
      return { ok: true, userId: row.user_id, profileId: row.profile_id, tokens };
    })();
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
  switchProfile(claims: AccessClaims, profileId: number): string {
    this.db.prepare('UPDATE refresh_families SET profile_id = ? WHERE id = ? AND user_id = ?').run(profileId, claims.fam, claims.sub);
    return this.signAccess(claims.sub, profileId, claims.fam);
  }

  revokeAllForUser(userId: number): void {
    this.db.prepare('UPDATE refresh_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(Date.now(), userId);
  }

  private insertRefresh(familyId: string, token: string): void {
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), familyId, Date.now() + this.settings.refreshTokenTtlSeconds * 1000);
  }
}
