// The profiles of an account: at most four, each its own name, age, photo and
// device token; switching profile re-points the log-in.
import type { Database, Db } from '../db/connection.ts';
import { badRequest, notFound } from '../envelope.ts';
import type { AccessClaims, TokenService } from './tokens.ts';
import type { Storage } from './storage.ts';
import { profileJson } from './records.ts';
import type { ProfileRepository, ProfileRow } from '../db/profiles.ts';
import { setDeviceToken } from '../db/deviceTokens.ts';

export const MAX_PROFILES = 4;
const PROFILE_NOT_FOUND = 'Profile not found';

export type ProfileJson = ReturnType<typeof profileJson>;

export interface ProfileFields {
  name?: string | null;
  age?: number | null;
  avatar?: string | null;
  fcm_token?: string | null;
}

export interface ProfileDeps {
  database: Database;
  db: Db;
  profileRepo: ProfileRepository;
  storage: Storage;
  tokens: TokenService;
}

export class ProfileService {
  constructor(private readonly deps: ProfileDeps) {}

  private json(p: ProfileRow): ProfileJson {
    return profileJson(p, this.deps.storage);
  }

  private async mustOwn(userId: number, id: number): Promise<ProfileRow> {
    const p = await this.deps.profileRepo.own(userId, id);
    if (!p) throw notFound(PROFILE_NOT_FOUND);
    return p;
  }

  /** The image key of the address when it is one of the account's stored images. */
  private async ownImageKey(userId: number, url: string | null | undefined): Promise<string | null> {
    return url ? ((await this.deps.storage.resolveStoredImage(url, userId))?.key ?? null) : null;
  }

  async list(userId: number): Promise<ProfileJson[]> {
    return (await this.deps.profileRepo.listFor(userId)).map((p) => this.json(p));
  }

  /** The account's profiles, the log-in checked in the same read; null when it is not live. */
  async listForSession(claims: AccessClaims): Promise<ProfileJson[] | null> {
    const rows = await this.deps.profileRepo.listForSession(claims.sub, claims.fam);
    return rows && rows.map((p) => this.json(p));
  }

  async get(userId: number, id: number): Promise<ProfileJson> {
    return this.json(await this.mustOwn(userId, id));
  }

  async create(userId: number, b: ProfileFields & { name: string; age: number }): Promise<ProfileJson> {
    const { db, database, profileRepo: profiles } = this.deps;
    const name = b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const avatarKey = await this.ownImageKey(userId, b.avatar);
    const id = await db.transaction().execute(async (trx) => {
      // two instances adding a profile at once each count under the account's row lock
      if (database.engine === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      if ((await profiles.countFor(userId, trx)) >= MAX_PROFILES) throw badRequest(`An account can have at most ${MAX_PROFILES} profiles`);
      return profiles.insert(userId, name, b.age, avatarKey, false, trx);
    });
    await setDeviceToken(db, id, b.fcm_token);
    return this.get(userId, id);
  }

  async update(userId: number, id: number, b: ProfileFields): Promise<ProfileJson> {
    const current = await this.mustOwn(userId, id);
    const name = b.name == null ? current.name : b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const age = b.age === undefined ? current.age : b.age;
    // No new photo (null) keeps the old one; so does an address that is not one of the account's photos.
    const avatarKey = (await this.ownImageKey(userId, b.avatar)) ?? current.avatar_key;
    await this.deps.profileRepo.update(current.id, name, age, avatarKey);
    await setDeviceToken(this.deps.db, current.id, b.fcm_token);
    return this.get(userId, current.id);
  }

  /** Moves the log-in to another profile of the account; answers it with a new access token. */
  async switchTo(claims: AccessClaims, profileId: number, fcmToken?: string | null): Promise<{ name: string; profile: ProfileJson; accessToken: string }> {
    const target = await this.mustOwn(claims.sub, profileId);
    await setDeviceToken(this.deps.db, target.id, fcmToken);
    const accessToken = await this.deps.tokens.switchProfile(claims, target.id);
    return { name: target.name, profile: await this.get(claims.sub, target.id), accessToken };
  }

  setTimeZoneOffset(profileId: number, offset: number): Promise<void> {
    return this.deps.profileRepo.setTimeZoneOffset(profileId, offset);
  }
}
