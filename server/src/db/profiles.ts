// The profiles table.
import type { Db } from './connection.ts';
import { isoNow } from './users.ts';
import { compiledOnce } from './compiled.ts';

export interface ProfileRow {
  id: number;
  user_id: number;
  name: string;
  age: number | null;
  avatar_key: string | null;
  fcm_token: string | null;
  time_zone_offset: number | null;
  is_active: number;
  default_profile: number;
  created_at: string;
  updated_at: string;
}

const PROFILE_COLUMNS = [
  'id',
  'user_id',
  'name',
  'age',
  'avatar_key',
  'fcm_token',
  'time_zone_offset',
  'is_active',
  'default_profile',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof ProfileRow)[];

export class ProfileRepository {
  private readonly sessionList;

  constructor(private readonly db: Db) {
    this.sessionList = compiledOnce(db, 2, (userId: number, familyId: string) =>
      db
        .selectFrom('refresh_families as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .leftJoin('profiles as p', 'p.user_id', 'f.user_id')
        .select(PROFILE_COLUMNS.map((c) => `p.${c}` as const))
        .where('f.id', '=', familyId)
        .where('f.user_id', '=', userId)
        .where('f.revoked_at', 'is', null)
        .where('u.is_active', '=', 1)
        .orderBy('p.id'),
    );
  }

  listFor(userId: number): Promise<ProfileRow[]> {
    return this.db.selectFrom('profiles').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  }

  /**
   * The account's profiles when the log-in is live (as `TokenService.authenticate` checks it),
   * in one read; null when it is not.
   */
  async listForSession(userId: number, familyId: string): Promise<ProfileRow[] | null> {
    const rows = await this.sessionList(userId, familyId);
    // a live log-in joins at least one row: with no profile (never the case) its columns are null
    if (rows.length === 0) return null;
    return rows.filter((r): r is ProfileRow => r.id !== null);
  }

  byId(id: number, db: Db = this.db): Promise<ProfileRow | undefined> {
    return db.selectFrom('profiles').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The profile only when it belongs to the account. */
  own(userId: number, profileId: number, db: Db = this.db): Promise<ProfileRow | undefined> {
    return db.selectFrom('profiles').selectAll().where('id', '=', profileId).where('user_id', '=', userId).executeTakeFirst();
  }

  defaultFor(userId: number): Promise<ProfileRow | undefined> {
    return this.db
      .selectFrom('profiles')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('default_profile', 'desc')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  }

  async countFor(userId: number, db: Db = this.db): Promise<number> {
    const r = await db.selectFrom('profiles').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    return r.n;
  }

  async insert(userId: number, name: string, age: number | null, avatarKey: string | null, isDefault = false, db: Db = this.db): Promise<number> {
    const row = await db
      .insertInto('profiles')
      .values({ user_id: userId, name, age, avatar_key: avatarKey, default_profile: isDefault ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async update(id: number, name: string, age: number | null, avatarKey: string | null): Promise<void> {
    await this.db.updateTable('profiles').set({ name, age, avatar_key: avatarKey, updated_at: isoNow() }).where('id', '=', id).execute();
  }

  async setTimeZoneOffset(id: number, offset: number): Promise<void> {
    await this.db.updateTable('profiles').set({ time_zone_offset: offset, updated_at: isoNow() }).where('id', '=', id).execute();
  }
}
