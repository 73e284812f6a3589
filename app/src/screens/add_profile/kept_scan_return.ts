import { pushRoute } from '../../navigation/navigator_key';
import { AddProfileProvider } from '../../providers/add_profile_provider';
import { Toasts } from '../../res/toasts';
import { logger } from '../../utilities/logger';
import { multiProviders } from '../../utilities/multi_providers';

export const SCAN_KEPT_MESSAGE = 'Your scan in progress was kept. Carry on where you left off.';
export const SCAN_PHOTOS_DROPPED_MESSAGE = 'The photos of your scan in progress could not be kept. Please add them again.';
export const SCAN_DROPPED_MESSAGE = 'Your scan in progress could not be kept. Please start it again.';

let looked = false;

/**
 * After a reload of the page, the first shell takes the unsent scan back and
 * opens the scan road where it was left: the details, then the review of the
 * photos that were kept. Whatever could not be kept is said.
 */
export async function returnToKeptScan(): Promise<void> {
  if (looked) return;
  looked = true;
  const holder = multiProviders.lookup(AddProfileProvider);
  if (holder.isInitialized) return;
  let found;
  try {
    found = await holder.keptScan();
  } catch (e) {
    logger.debug('kept scan not read', e instanceof Error ? e.name : 'error');
    found = 'dropped' as const;
  }
  if (!found) return;
  if (found === 'dropped') {
    Toasts.getErrorToast(SCAN_DROPPED_MESSAGE);
    return;
  }
  holder.restoreScan(found);
  pushRoute('AddProfileDetailsScreen');
  if (found.front && found.side) pushRoute('SideSelfieScreen');
  else if (found.front) pushRoute('SelfieScreen', { gender: found.facts.gender });
  if (found.lost.length > 0) Toasts.getErrorToast(SCAN_PHOTOS_DROPPED_MESSAGE);
  else Toasts.getSuccessToast(SCAN_KEPT_MESSAGE);
}
