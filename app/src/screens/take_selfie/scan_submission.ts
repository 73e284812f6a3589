import { Dialogues } from '../../dialogues/dialogues';
import { pushRoute, replaceStack } from '../../navigation/navigator_key';
import { mixpanelTrack } from '../../network/mixpannel';
import type { AddProfileProvider } from '../../providers/add_profile_provider';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';
import { runFlags } from '../../utilities/run_flags';

const splashLogo = require('../../../assets/png/splash_logo.png');

export const RESULT_READY_MESSAGE = 'Your scan result is ready to view.';

/** Opens the result: the pending scan ends and the results view opens above the capture screens. */
export function nextScreen(holder: AddProfileProvider, resultId: string): void {
  holder.clearData();
  pushRoute('ScanResultScreen', { resultId }, { transition: 'slide' });
}

/** The result-ready notice; "View Results" opens the result, the close control the main shell. */
export function showResultNotice(holder: AddProfileProvider, resultId: number): void {
  runFlags.resultDialogShown = true;
  void Dialogues.generalDialogue(RESULT_READY_MESSAGE, {
    title: 'Results',
    buttonText: 'View Results',
    elipseImage: splashLogo,
    barrierDismissible: false,
    onButtonTap: () => {
      Dialogues.close();
      nextScreen(holder, String(resultId));
    },
    onCrossIconTap: () => {
      Dialogues.close();
      replaceStack('BottomBarScreen', { resultId });
    },
  });
}

/**
 * Submits the pending scan; true once the backend has taken it, reported it
 * and the notice is up. A failure has been told to the user already.
 */
export async function submitScan(holder: AddProfileProvider): Promise<boolean> {
  const resultId = await holder.sendForScanProcess();
  if (!resultId) return false;
  await mixpanelTrack('Scan completed', {
    userId: PreferenceUtils.getInt(PreferenceKeys.userId),
    email: PreferenceUtils.getString(PreferenceKeys.email) ?? '',
    profileId: PreferenceUtils.getInt(PreferenceKeys.profileId),
    name: PreferenceUtils.getString(PreferenceKeys.fullName) ?? '',
  });
  showResultNotice(holder, resultId);
  return true;
}
