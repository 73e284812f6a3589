// Push device tokens ("fcm_token") are kept per profile. A device belongs to
// one account at a time: registering a token moves it away from profiles of
// other accounts, so a shared phone never gets another account's notices.
import type { Db } from './connection.ts';
import { isoNow } from './users.ts';

/** The token registered for the profile (an empty list when none). */
export async function deviceTokensForProfile(db: Db, profileId: number): Promise<string[]> {
  const row = await db.selectFrom('profiles').select('fcm_token').where('id', '=', profileId).executeTakeFirst();
  return row?.fcm_token ? [row.fcm_token] : [];
}

/** Distinct tokens of every profile of the account. */
export async function deviceTokensForUser(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('profiles')
    .select('fcm_token')
    .distinct()
    .where('user_id', '=', userId)
    .where('fcm_token', 'is not', null)
    .where('fcm_token', '<>', '')
    .execute();
  return rows.map((r) => r.fcm_token!);
}

/** Texts the app sends when it has no token. */
export function isNoToken(token: string | null | undefined): boolean {
  return token == null || token.trim() === '' || token === 'nil' || token === 'null';
}

/** Registers the device token on the profile; absent or placeholder tokens change nothing. */
export async function setDeviceToken(db: Db, profileId: number, token: string | null | undefined): Promise<void> {
  if (isNoToken(token)) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('profiles')
      .set({ fcm_token: null })
      .where('fcm_token', '=', token!)
      .where('user_id', '<>', (eb) => eb.selectFrom('profiles').select('user_id').where('id', '=', profileId))
      .execute();
    await trx.updateTable('profiles').set({ fcm_token: token!, updated_at: isoNow() }).where('id', '=', profileId).execute();
  });
}

/** Drops a token that the push service reported as no longer valid. */
export async function forgetDeviceToken(db: Db, token: string): Promise<void> {
  await db.updateTable('profiles').set({ fcm_token: null }).where('fcm_token', '=', token).execute();
}
