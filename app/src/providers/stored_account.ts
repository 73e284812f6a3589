import type { AuthenticationResponse } from '../models/authentication_response';
import type { Profile } from '../models/profile';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';

/**
 * Writes the name, e-mail, picture and ids of a log-in or sign-up answer
 * without waiting for the writes, and gives back the e-mail. A profile
 * without a name or an account without an e-mail fails part-way, leaving
 * the keys before it written.
 */
export function storeAccountDetails(auth: AuthenticationResponse): string {
  const name = auth.profile.name;
  const email = auth.user.email;
  if (name === undefined) throw new Error('the profile has no name');
  void PreferenceUtils.setString(PreferenceKeys.fullName, name);
  if (email === undefined) throw new Error('the account has no e-mail');
  void PreferenceUtils.setString(PreferenceKeys.email, email);
  void PreferenceUtils.setString(PreferenceKeys.profilePicture, auth.profile.avatar ?? '');
  void PreferenceUtils.setInt(PreferenceKeys.userId, auth.user.id ?? 0);
  void PreferenceUtils.setInt(PreferenceKeys.profileId, auth.profile.id ?? 0);
  void PreferenceUtils.setInt(PreferenceKeys.userAge, auth.profile.age);
  return email;
}

/** The current profile's name, picture and age, as the rest of the app reads them. */
export async function storeProfileDetails(profile: Profile): Promise<void> {
  await Promise.all([
    PreferenceUtils.setString(PreferenceKeys.fullName, profile.name ?? 'null'),
    PreferenceUtils.setString(PreferenceKeys.profilePicture, profile.avatar ?? 'null'),
    PreferenceUtils.setInt(PreferenceKeys.userAge, profile.age),
  ]);
}
