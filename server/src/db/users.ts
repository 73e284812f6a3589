// The users table. E-mail addresses are stored and looked up in their normal form.
import type { Db } from './connection.ts';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  role: string;
  google_id: string | null;
  facebook_id: string | null;
  is_active: number;
  is_verified: number;
  created_at: string;
  updated_at: string;
}

export type SocialColumn = 'google_id' | 'facebook_id';

export interface NewUserRow {
  name: string;
  email: string;
  passwordHash: string | null;
  googleId?: string;
  facebookId?: string;
  verified?: boolean;
}

/** The text of an update's stamp, the form the columns' defaults write. */
export const isoNow = () => new Date().toISOString();

export class UserRepository {
  constructor(private readonly db: Db) {}

  byId(id: number, db: Db = this.db): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** `email` must already be in its normal form. */
  byEmail(email: string, db: Db = this.db): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  bySocial(column: SocialColumn, subject: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where(column, '=', subject).executeTakeFirst();
  }

  /** Throws the engine's unique-index error when the address (or social subject) is taken (`isUniqueViolation`). */
  async insert(u: NewUserRow, db: Db = this.db): Promise<number> {
    const row = await db
      .insertInto('users')
      .values({
        name: u.name,
        email: u.email,
        password_hash: u.passwordHash,
        google_id: u.googleId ?? null,
        facebook_id: u.facebookId ?? null,
        is_verified: u.verified ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async linkSocial(userId: number, column: SocialColumn, subject: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ [column]: subject, is_verified: 1 })
      .where('id', '=', userId)
      .execute();
  }

  async setPassword(userId: number, hash: string, db: Db = this.db): Promise<void> {
    await db.updateTable('users').set({ password_hash: hash, updated_at: isoNow() }).where('id', '=', userId).execute();
  }

  /** Sets a first password; false when the account already has one. */
  async setFirstPassword(userId: number, hash: string): Promise<boolean> {
    const r = await this.db
      .updateTable('users')
      .set({ password_hash: hash, updated_at: isoNow() })
      .where('id', '=', userId)
      .where('password_hash', 'is', null)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Removes the account; every table that references it goes with it (ON DELETE CASCADE). */
  async delete(userId: number, db: Db = this.db): Promise<void> {
    await db.deleteFrom('users').where('id', '=', userId).execute();
  }
}
