import { Dialogues } from '../../dialogues/dialogues';
import { Loader } from '../../dialogues/loader';
import { overlayStack } from '../../dialogues/overlay_stack';
import { authApi } from '../../network/endpoints/auth';
import { runRemote } from '../../network/remote';
import { replaceStack } from '../../navigation/navigator_key';
import { multiProviders } from '../../utilities/multi_providers';
import { Toasts } from '../../res/toasts';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';

/** The drawer's own progress overlay, one for the whole run. */
export const drawerLoader = new Loader();

function toLogIn(): void {
  // The dialog and any overlay go with the old stack.
  overlayStack.clear();
  replaceStack('LoginScreen');
}

/** "Log Out": every key goes except "password_created", which keeps its value. */
export function logOut(): void {
  const passwordCreated = PreferenceUtils.getBool(PreferenceKeys.passwordCreated);
  PreferenceUtils.clearPreferences();
  void PreferenceUtils.setBool(PreferenceKeys.passwordCreated, passwordCreated);
  multiProviders.resetSession();
  toLogIn();
}

export function confirmLogOut(): void {
  Dialogues.showLogoutDialogs('Are you sure you want Logout?', 'Log Out !', 'Log Out', logOut);
}

export function accountDeletionSuccess(): void {
  PreferenceUtils.clearPreferences();
  multiProviders.resetSession();
  toLogIn();
}

/** Deletes the account; the confirmation stays open when the backend refuses. */
export async function deleteAccount(): Promise<void> {
  const deleted = await runRemote('account deletion', { loader: drawerLoader, fallback: false }, async () => {
    const result = await authApi.deactivateAccount();
    if (!result) return false;
    if (result.error === false) {
      Toasts.getSuccessToast(result.message);
      return true;
    }
    Toasts.getErrorToast('Account deletion failed');
    return false;
  });
  if (deleted) accountDeletionSuccess();
}

export function confirmDeleteAccount(): void {
  if (PreferenceUtils.getBool(PreferenceKeys.fromSocialLogin)) {
    Dialogues.showLogoutDialogs(
      'This will erase all your data from the app associated with this social account',
      'Revoke Account',
      'Confirm',
      () => void deleteAccount(),
    );
  } else {
    Dialogues.showLogoutDialogs('Are you sure you want ot delete your account?', 'Delete Account', 'Confirm', () => void deleteAccount());
  }
}
