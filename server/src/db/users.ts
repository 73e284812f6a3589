// The users table. E-mail addresses are stored and looked up in their normal form.
import type { Db } from './connection.ts';
import type { UserRow } from '../services/records.ts';

export type SocialColumn = 'google_id' | 'facebook_id';

export interface NewUserRow {
  name: string;
  email: string;
  passwordHash: string | null;
  googleId?: string;
  facebookId?: string;
  verified?: boolean;
}

export class UserRepository {
  private readonly byIdStmt;
  private readonly byEmailStmt;

  constructor(private readonly db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byEmailStmt = db.prepare('SELECT * FROM users WHERE email = ?');
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id) as UserRow | undefined;
  }

  /** `email` must already be in its normal form. */
  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email) as UserRow | undefined;
  }

  bySocial(column: SocialColumn, subject: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(subject) as UserRow | undefined;
  }

  insert(u: NewUserRow): number {
    return Number(
      this.db
        .prepare('INSERT INTO users (name, email, password_hash, google_id, facebook_id, is_verified) VALUES (?, ?, ?, ?, ?, ?)')
        .run(u.name, u.email, u.passwordHash, u.googleId ?? null, u.facebookId ?? null, u.verified ? 1 : 0).lastInsertRowid,
    );
  }

  linkSocial(userId: number, column: SocialColumn, subject: string): void {
    this.db.prepare(`UPDATE users SET ${column} = ?, is_verified = 1 WHERE id = ?`).run(subject, userId);
  }

  setPassword(userId: number, hash: string): void {
    this.db.prepare("UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(hash, userId);
  }

  /** Sets a first password; false when the account already has one. */
  setFirstPassword(userId: number, hash: string): boolean {
    return (
      this.db
        .prepare("UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ? AND password_hash IS NULL")
        .run(hash, userId).changes === 1
    );
  }

  /** Removes the account; every table that references it goes with it (ON DELETE CASCADE). */
  delete(userId: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  }
}
