import { config } from '../config';
import { openUrl } from '../platform/url_opener';
import { logger } from './logger';

/** Opens the app's store listing; false when it could not be opened. */
export async function openStoreListing(): Promise<boolean> {
  try {
    return await openUrl(config.storeListingUrl);
  } catch (e) {
    logger.debug('store listing could not be opened', String(e));
    return false;
  }
}
