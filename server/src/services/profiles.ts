// The profiles of an account: at most four, each its own name, age, photo and
// device token; switching profile re-points the log-in.
import type { Database, Db } from '../db/connection.ts';
import { badRequest, notFound } from '../envelope.ts';
import type { AccessClaims, TokenService } from './tokens.ts';
import type { Storage } from './storage.ts';
import type { PushGateway } from '../adapters/push.ts';
import { profileJson } from './records.ts';
import type { ProfileRepository, ProfileRow } from '../db/profiles.ts';
import { setDeviceToken } from '../db/deviceTokens.ts';
import { deleteWithPhotos } from './recordDeletion.ts';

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
  push: PushGateway;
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

  /**
   * Deletes a profile of the account with its scans, face matches and their photos.
   * The profile in use is refused (its log-in would be cut under the user), and so is the last one.
   */
  async delete(claims: AccessClaims, profileId: number): Promise<void> {
    const { db, database, profileRepo } = this.deps;
    const userId = claims.sub;
    const target = await this.mustOwn(userId, profileId);
    // the log-in's profile moves on a switch; a token issued before it still names the old one
    const family = await db.selectFrom('refresh_families').select('profile_id').where('id', '=', claims.fam).executeTakeFirst();
    if (target.id === claims.pid || target.id === family?.profile_id) throw badRequest('Switch to another profile before deleting this one');
    const [scans, matches] = await Promise.all([
      db.selectFrom('scan_results').select(['front_selfie', 'side_selfie']).where('profile_id', '=', target.id).execute(),
      db.selectFrom('face_matches').select(['person1_image', 'person2_image']).where('profile_id', '=', target.id).execute(),
    ]);
    const addresses = [...scans.flatMap((r) => [r.front_selfie, r.side_selfie]), ...matches.flatMap((r) => [r.person1_image, r.person2_image])];
    const deleted = await deleteWithPhotos(this.deps, userId, { addresses, keys: target.avatar_key ? [target.avatar_key] : [] }, { profileId: target.id }, async (trx) => {
      // two deletions at once on two instances each count under the account's row lock
      if (database.engine === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      if ((await profileRepo.countFor(userId, trx)) <= 1) throw badRequest('An account keeps at least one profile');
      // scans (with their recommendations and look-alikes), face matches and the profile's log-ins go with it (foreign keys)
      const gone = await trx.deleteFrom('profiles').where('id', '=', target.id).where('user_id', '=', userId).executeTakeFirst();
      return gone.numDeletedRows > 0n;
    });
    if (!deleted) throw notFound(PROFILE_NOT_FOUND);
    this.deps.push.dev?.endProfiles([target.id]);
    await database.purgeDeleted();
  }

  setTimeZoneOffset(profileId: number, offset: number): Promise<void> {
    return this.deps.profileRepo.setTimeZoneOffset(profileId, offset);
  }
}
