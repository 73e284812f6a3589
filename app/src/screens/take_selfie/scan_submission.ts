import { mixpanelTrack } from '../../network/mixpannel';
import type { AddProfileProvider } from '../../providers/add_profile_provider';
import { ResultNoticeProvider } from '../../providers/result_notice_provider';
import { multiProviders } from '../../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';

/**
 * Submits the pending scan; true once the backend has taken it, it has been
 * recorded as "Scan completed" and the result notice is up. A failure has
 * been told to the user already.
 */
export function submitScan(holder: AddProfileProvider): Promise<boolean> {
  return multiProviders.lookup(ResultNoticeProvider).submission(async () => {
    const resultId = await holder.sendForScanProcess();
    if (!resultId) return 0;
    await mixpanelTrack('Scan completed', {
      userId: PreferenceUtils.getInt(PreferenceKeys.userId),
      email: PreferenceUtils.getString(PreferenceKeys.email) ?? '',
      profileId: PreferenceUtils.getInt(PreferenceKeys.profileId),
      name: PreferenceUtils.getString(PreferenceKeys.fullName) ?? '',
    });
    return resultId;
  });
}
