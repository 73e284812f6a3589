// The profiles of an account: at most four, each its own name, age, photo and
// device token; switching profile re-points the log-in.
import type { AppContext } from '../context.ts';
import { badRequest, notFound } from '../envelope.ts';
import type { AccessClaims } from './tokens.ts';
import { profileJson, type ProfileRow } from './records.ts';
import { setDeviceToken } from './deviceTokens.ts';

export const MAX_PROFILES = 4;
const PROFILE_NOT_FOUND = 'Profile not found';

export type ProfileJson = ReturnType<typeof profileJson>;

export interface ProfileFields {
  name?: string | null;
  age?: number | null;
  avatar?: string | null;
  fcm_token?: string | null;
}

export class ProfileService {
  constructor(private readonly ctx: AppContext) {}

  private json(p: ProfileRow): ProfileJson {
    return profileJson(p, this.ctx.storage);
  }

  private mustOwn(userId: number, id: number): ProfileRow {
    const p = this.ctx.profileRepo.own(userId, id);
    if (!p) throw notFound(PROFILE_NOT_FOUND);
    return p;
  }

  /** The image key of the address when it is one of the account's stored images. */
  private ownImageKey(userId: number, url: string | null | undefined): string | null {
    return url ? (this.ctx.storage.resolveStoredImage(url, userId)?.key ?? null) : null;
  }

  list(userId: number): ProfileJson[] {
    return this.ctx.profileRepo.listFor(userId).map((p) => this.json(p));
  }

  get(userId: number, id: number): ProfileJson {
    return this.json(this.mustOwn(userId, id));
  }

  create(userId: number, b: ProfileFields & { name: string; age: number }): ProfileJson {
    const { db, profileRepo: profiles } = this.ctx;
    const name = b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const id = db.transaction(() => {
      if (profiles.countFor(userId) >= MAX_PROFILES) throw badRequest(`An account can have at most ${MAX_PROFILES} profiles`);
      return profiles.insert(userId, name, b.age, this.ownImageKey(userId, b.avatar));
    })();
    setDeviceToken(db, id, b.fcm_token);
    return this.get(userId, id);
  }

  update(userId: number, id: number, b: ProfileFields): ProfileJson {
    const current = this.mustOwn(userId, id);
    const name = b.name == null ? current.name : b.name.trim();
    if (!name) throw badRequest('Name field is empty');
    const age = b.age === undefined ? current.age : b.age;
    // No new photo (null) keeps the old one; so does an address that is not one of the account's photos.
    const avatarKey = this.ownImageKey(userId, b.avatar) ?? current.avatar_key;
    this.ctx.profileRepo.update(current.id, name, age, avatarKey);
    setDeviceToken(this.ctx.db, current.id, b.fcm_token);
    return this.get(userId, current.id);
  }

  /** Moves the log-in to another profile of the account; answers it with a new access token. */
  switchTo(claims: AccessClaims, profileId: number, fcmToken?: string | null): { name: string; profile: ProfileJson; accessToken: string } {
    const target = this.mustOwn(claims.sub, profileId);
    setDeviceToken(this.ctx.db, target.id, fcmToken);
    const accessToken = this.ctx.tokens.switchProfile(claims, target.id);
    return { name: target.name, profile: this.get(claims.sub, target.id), accessToken };
  }

  setTimeZoneOffset(profileId: number, offset: number): void {
    this.ctx.profileRepo.setTimeZoneOffset(profileId, offset);
  }
}
