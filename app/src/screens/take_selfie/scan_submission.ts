import { Dialogues } from '../../dialogues/dialogues';
import { replaceStack } from '../../navigation/navigator_key';
import { mixpanelTrack } from '../../network/mixpannel';
import { nextScreen, openResult, resultNotice } from '../../network/notification_handler';
import type { AddProfileProvider } from '../../providers/add_profile_provider';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';

const splashLogo = require('../../../assets/png/splash_logo.png');

export const RESULT_READY_MESSAGE = 'Your scan result is ready to view.';

/**
 * The result-ready notice; "View Results" empties the result and scan holders
 * and opens the result above the capture screens, the close control opens the
 * main shell, which offers the same result. Offered once: the push that
 * announces this result finds it shown.
 */
export function showResultNotice(resultId: number): void {
  resultNotice.resultDialogShown = true;
  const closed = Dialogues.generalDialogue(RESULT_READY_MESSAGE, {
    title: 'Results',
    buttonText: 'View Results',
    elipseImage: splashLogo,
    barrierDismissible: false,
    onButtonTap: () => {
      Dialogues.close();
      nextScreen();
      openResult(String(resultId));
    },
    onCrossIconTap: () => {
      Dialogues.close();
      replaceStack('BottomBarScreen', { resultId });
    },
  });
  // However it closes, a later result is announced again.
  void closed.then(() => {
    resultNotice.resultDialogShown = false;
  });
}

/**
 * Submits the pending scan; true once the backend has taken it, reported it
 * and the notice is up. A failure has been told to the user already.
 */
export async function submitScan(holder: AddProfileProvider): Promise<boolean> {
  const resultId = await holder.sendForScanProcess();
  if (!resultId) return false;
  // The backend announces the result by push as soon as it has answered. The
  // notice is claimed now, before the event is sent, so the push finds it
  // offered; a push notice that came first stands for this one.
  const offeredByPush = resultNotice.resultDialogShown;
  resultNotice.resultDialogShown = true;
  await mixpanelTrack('Scan completed', {
    userId: PreferenceUtils.getInt(PreferenceKeys.userId),
    email: PreferenceUtils.getString(PreferenceKeys.email) ?? '',
    profileId: PreferenceUtils.getInt(PreferenceKeys.profileId),
    name: PreferenceUtils.getString(PreferenceKeys.fullName) ?? '',
  });
  if (!offeredByPush) showResultNotice(resultId);
  return true;
}
