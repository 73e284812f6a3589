// Push device tokens ("fcm_token") are kept per profile. A device belongs to
// one account at a time: registering a token moves it away from profiles of
// other accounts, so a shared phone never gets another account's notices.
import type { Db } from '../db/connection.ts';

/** The token registered for the profile (an empty list when none). */
export function deviceTokensForProfile(db: Db, profileId: number): string[] {
  const row = db.prepare('SELECT fcm_token FROM profiles WHERE id = ?').get(profileId) as { fcm_token: string | null } | undefined;
  return row?.fcm_token ? [row.fcm_token] : [];
}

/** Distinct tokens of every profile of the account. */
export function deviceTokensForUser(db: Db, userId: number): string[] {
  return (
    db.prepare("SELECT DISTINCT fcm_token FROM profiles WHERE user_id = ? AND fcm_token IS NOT NULL AND fcm_token <> ''").all(userId) as {
      fcm_token: string;
    }[]
  ).map((r) => r.fcm_token);
}

/** Texts the app sends when it has no token. */
export function isNoToken(token: string | null | undefined): boolean {
  return token == null || token.trim() === '' || token === 'nil' || token === 'null';
}

/** Registers the device token on the profile; absent or placeholder tokens change nothing. */
export function setDeviceToken(db: Db, profileId: number, token: string | null | undefined): void {
  if (isNoToken(token)) return;
  db.transaction(() => {
    db.prepare(
      `UPDATE profiles SET fcm_token = NULL
        WHERE fcm_token = ? AND user_id <> (SELECT user_id FROM profiles WHERE id = ?)`,
    ).run(token, profileId);
    db.prepare("UPDATE profiles SET fcm_token = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(token, profileId);
  })();
}

/** Drops a token that the push service reported as no longer valid. */
export function forgetDeviceToken(db: Db, token: string): void {
  db.prepare('UPDATE profiles SET fcm_token = NULL WHERE fcm_token = ?').run(token);
}
