// The profiles table. Reads that answer requests are prepared once.
import type { Db } from './connection.ts';
import type { ProfileRow } from '../services/records.ts';

export class ProfileRepository {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly ownStmt;
  private readonly defaultStmt;

  constructor(private readonly db: Db) {
    this.listStmt = db.prepare('SELECT * FROM profiles WHERE user_id = ? ORDER BY id');
    this.byIdStmt = db.prepare('SELECT * FROM profiles WHERE id = ?');
    this.ownStmt = db.prepare('SELECT * FROM profiles WHERE id = ? AND user_id = ?');
    this.defaultStmt = db.prepare('SELECT * FROM profiles WHERE user_id = ? ORDER BY default_profile DESC, id LIMIT 1');
  }

  listFor(userId: number): ProfileRow[] {
    return this.listStmt.all(userId) as ProfileRow[];
  }

  byId(id: number): ProfileRow | undefined {
    return this.byIdStmt.get(id) as ProfileRow | undefined;
  }

  /** The profile only when it belongs to the account. */
  own(userId: number, profileId: number): ProfileRow | undefined {
    return this.ownStmt.get(profileId, userId) as ProfileRow | undefined;
  }

  defaultFor(userId: number): ProfileRow | undefined {
    return this.defaultStmt.get(userId) as ProfileRow | undefined;
  }

  countFor(userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM profiles WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  insert(userId: number, name: string, age: number | null, avatarKey: string | null, isDefault = false): number {
    return Number(
      this.db
        .prepare('INSERT INTO profiles (user_id, name, age, avatar_key, default_profile) VALUES (?, ?, ?, ?, ?)')
        .run(userId, name, age, avatarKey, isDefault ? 1 : 0).lastInsertRowid,
    );
  }

  update(id: number, name: string, age: number | null, avatarKey: string | null): void {
    this.db
      .prepare("UPDATE profiles SET name = ?, age = ?, avatar_key = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?")
      .run(name, age, avatarKey, id);
  }

  setTimeZoneOffset(id: number, offset: number): void {
    this.db.prepare("UPDATE profiles SET time_zone_offset = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(offset, id);
  }
}
