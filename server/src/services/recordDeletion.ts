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
