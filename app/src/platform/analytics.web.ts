import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AnalyticsClient, AnalyticsOptions } from './analytics';

// The JavaScript engine of the library, which its public track() and flush()
// start without waiting for; awaiting it lets a flush include the event just
// tracked.
interface JsEngine {
  track(token: string, event: string, properties: object): Promise<void>;
  flush(token: string): Promise<void>;
}

// No native SDK in a browser: the library's JavaScript mode, which queues in
// the page's storage and posts batches to the configured server address. It
// is fetched on its own once the app has started, not with the first page.
export async function createAnalyticsClient(options: AnalyticsOptions): Promise<AnalyticsClient> {
  const { Mixpanel } = await import('mixpanel-react-native');
  const mixpanel = new Mixpanel(options.token, options.automaticEvents, false, AsyncStorage);
  await mixpanel.init(options.optOutByDefault, {}, options.serverUrl ?? 'https://api.mixpanel.com');
  const engine = (mixpanel as unknown as { mixpanelImpl?: Partial<JsEngine> }).mixpanelImpl;
  return {
    async track(event, properties) {
      if (typeof engine?.track === 'function') await engine.track(options.token, event, { ...properties });
      else mixpanel.track(event, properties);
    },
    async flush() {
      if (typeof engine?.flush === 'function') await engine.flush(options.token);
      else mixpanel.flush();
    },
  };
}
