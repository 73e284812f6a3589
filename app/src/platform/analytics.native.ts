import { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClient, AnalyticsOptions } from './analytics';

// The Mixpanel SDK of the phone (native mode), with its own queue and retries.
export async function createAnalyticsClient(options: AnalyticsOptions): Promise<AnalyticsClient> {
  const mixpanel = new Mixpanel(options.token, options.automaticEvents, true);
  if (options.serverUrl) await mixpanel.init(options.optOutByDefault, {}, options.serverUrl);
  else await mixpanel.init(options.optOutByDefault, {});
  return {
    track: async (event, properties) => {
      mixpanel.track(event, properties);
    },
    flush: async () => {
      mixpanel.flush();
    },
  };
}
