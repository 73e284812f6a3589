import { apiUrl } from '../../config';
import { Dialogues } from '../../dialogues/dialogues';
import { Loader } from '../../dialogues/loader';
import { overlayStack } from '../../dialogues/overlay_stack';
import { MyApi } from '../../network/api';
import { replaceStack } from '../../navigation/navigator_key';
import { LogInProvider } from '../../providers/log_in_provider';
import { multiProviders } from '../../providers/multi_providers';
import { Toasts } from '../../res/toasts';
import { debugLog } from '../../utilities/debug_log';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';

export const DEACTIVATE_PATH = '/api/app/auth/deactivateAccount';

/** The drawer's own progress overlay, one for the whole run. */
export const drawerLoader = new Loader();

/** Empties the state holders that keep what the signed-out account entered. */
function clearAccountHolders(): void {
  multiProviders.peek(LogInProvider)?.clearData();
}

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
  clearAccountHolders();
  toLogIn();
}

export function confirmLogOut(): void {
  Dialogues.showLogoutDialogs('Are you sure you want Logout?', 'Log Out !', 'Log Out', logOut);
}

export function accountDeletionSuccess(): void {
  PreferenceUtils.clearPreferences();
  clearAccountHolders();
  toLogIn();
}

/** Deletes the account; the confirmation stays open when the backend refuses. */
export async function deleteAccount(): Promise<void> {
  drawerLoader.showLoader();
  let leaving = false;
  try {
    const result = await MyApi.callPostApi('COMMON_MODEL', apiUrl(DEACTIVATE_PATH));
    if (!result) return;
    if (result.error === false) {
      Toasts.getSuccessToast(result.message);
      leaving = true;
      drawerLoader.hideLoader();
      accountDeletionSuccess();
      return;
    }
    Toasts.getErrorToast('Account deletion failed');
  } catch (e) {
    debugLog('account deletion failed', String(e));
  } finally {
    if (!leaving) drawerLoader.hideLoader();
  }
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
