import type { LinkingOptions } from '@react-navigation/native';

import { browserHistory } from '../platform/browser_history';
import { Routes, type RootStackParamList } from './routes';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Where the browser has a history, each opened page is an entry of it, so Back
 * walks back through the app's own pages. The address names the page; a start
 * from any address still begins at the splash, which routes as it always does.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: browserHistory,
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      Object.values(Routes).map((name) => [name, name === Routes.SplashScreen ? '' : kebab(name)]),
    ) as Record<keyof RootStackParamList, string>,
  },
  getStateFromPath: () => undefined,
};
