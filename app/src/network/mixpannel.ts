import { config } from '../config';
import { createAnalyticsClient, type AnalyticsClient, type AnalyticsProperties } from '../platform/analytics';
import { logger } from '../utilities/logger';

// The one analytics client of the run, started before the first screen.
let instance: AnalyticsClient | undefined;
let starting: Promise<void> | undefined;

/** Starts the analytics client of the production project and keeps it for the run. */
export function getMixpanelInstanceProduction(): Promise<void> {
  starting ??= (async () => {
    if (!config.mixpanelToken) {
      logger.debug('analytics: no project token set; events are not sent');
      return;
    }
    try {
      instance = await createAnalyticsClient({
        token: config.mixpanelToken,
        automaticEvents: true,
        optOutByDefault: false,
        serverUrl: config.analyticsServerUrl || undefined,
      });
    } catch (e) {
      logger.debug('analytics: client did not start', String(e));
    }
  })();
  return starting;
}

/** Records one event and sends the queue at once. Never fails the caller. */
export async function mixpanelTrack(event: string, properties: AnalyticsProperties): Promise<void> {
  try {
    if (starting) await starting;
    if (!instance) return;
    await instance.track(event, properties);
    await instance.flush();
  } catch (e) {
    logger.debug('analytics: event not recorded', event, String(e));
  }
}

/** Forgets the client (tests start the app afresh). */
export function resetAnalyticsForTests(): void {
  instance = undefined;
  starting = undefined;
}
