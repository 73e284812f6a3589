// Deleting a scan or a profile with its photos. A photo may be named by more
// than one record of the account (a photo sent with two scans, an avatar that
// is also a selfie), so only the photos no remaining record names go.
import type { Db } from '../db/connection.ts';
import type { Storage } from './storage.ts';

export interface DeletionDeps {
  db: Db;
  storage: Storage;
}

/** The records being deleted: their photos do not count as still in use. */
export interface Leaving {
  scanIds?: number[];
  profileId?: number;
}

/** Keys of the account's photos that records other than the leaving ones name. */
async function keysInUse(storage: Storage, userId: number, leaving: Leaving, db: Db): Promise<Set<string>> {
  let scans = db.selectFrom('scan_results').select(['front_selfie', 'side_selfie']).where('user_id', '=', userId);
  let matches = db.selectFrom('face_matches').select(['person1_image', 'person2_image']).where('user_id', '=', userId);
  let profiles = db.selectFrom('profiles').select('avatar_key').where('user_id', '=', userId).where('avatar_key', 'is not', null);
  if (leaving.scanIds?.length) scans = scans.where('id', 'not in', leaving.scanIds);
  if (leaving.profileId !== undefined) {
    scans = scans.where('profile_id', '!=', leaving.profileId);
    matches = matches.where('profile_id', '!=', leaving.profileId);
    profiles = profiles.where('id', '!=', leaving.profileId);
  }
  const [s, m, p] = await Promise.all([scans.execute(), matches.execute(), profiles.execute()]);
  const urls = [...s.flatMap((r) => [r.front_selfie, r.side_selfie]), ...m.flatMap((r) => [r.person1_image, r.person2_image])];
  const keys = new Set(p.map((r) => r.avatar_key!));
  for (const url of urls) {
    const key = storage.keyFromUrl(url);
    if (key) keys.add(key);
  }
  return keys;
}

/** How long a photo the face check read is kept when no record names it. */
export const CHECK_PHOTO_LIFE_MS = 60 * 60 * 1000;

/**
 * Removes photos the face check read longer than `lifeMs` ago that no scan,
 * face match or profile names: the app stores a photo once to check it and again
 * with the scan, so the checked copy would otherwise stay until the account goes.
 * The rows go first, then the bytes (what the store refuses is tried again by the
 * next sweep). Answers how many went.
 */
export async function sweepCheckPhotos(deps: DeletionDeps, lifeMs = CHECK_PHOTO_LIFE_MS, now = Date.now()): Promise<number> {
  const { db, storage } = deps;
  const cutoff = now - lifeMs;
  const stale = await db
    .selectFrom('images')
    .select(['key', 'user_id'])
    .where('checked_at', '<', cutoff)
    .where('user_id', 'is not', null)
    .limit(1000)
    .execute();
  const byUser = new Map<number, string[]>();
  for (const r of stale) byUser.set(r.user_id!, [...(byUser.get(r.user_id!) ?? []), r.key]);
  const gone: string[] = [];
  for (const [userId, keys] of byUser) {
    const removed = await db.transaction().execute(async (trx) => {
      const inUse = await keysInUse(storage, userId, {}, trx);
      const going = keys.filter((k) => !inUse.has(k));
      const kept = keys.filter((k) => inUse.has(k));
      // a record names it now: it lives as long as the records do, and is not looked at again
      if (kept.length > 0) await trx.updateTable('images').set({ checked_at: null }).where('key', 'in', kept).where('checked_at', '<', cutoff).execute();
      if (going.length === 0) return [];
      // a photo checked again meanwhile stays for its new hour
      const rows = await trx.deleteFrom('images').where('user_id', '=', userId).where('key', 'in', going).where('checked_at', '<', cutoff).returning('key').execute();
      return rows.map((r) => r.key);
    });
    gone.push(...removed);
  }
  if (gone.length > 0) await storage.purge(gone);
  return gone.length;
}

/**
 * Deletes records of the account (`deleteRows`, in a transaction; false when there was
 * nothing of the account's to delete) and the photos only they named. The photos go
 * before the rows, as with an account: a store that fails leaves the record to delete
 * again, never photos no record leads to.
 */
export async function deleteWithPhotos(
  deps: DeletionDeps,
  userId: number,
  photos: { addresses: string[]; keys: string[] },
  leaving: Leaving,
  deleteRows: (trx: Db) => Promise<boolean>,
): Promise<boolean> {
  const { db, storage } = deps;
  const named = new Set(photos.keys);
  for (const url of photos.addresses) {
    const key = storage.keyFromUrl(url);
    if (key) named.add(key);
  }
  const inUse = await keysInUse(storage, userId, leaving, db);
  const going = await storage.ownKeys(userId, [...named].filter((k) => !inUse.has(k)));
  await storage.removeFiles(going);
  return db.transaction().execute(async (trx) => {
    if (!(await deleteRows(trx))) return false;
    await storage.forgetKeys(userId, going, trx);
    return true;
  });
}
