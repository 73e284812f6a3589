import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { browserHistory, startPath } from '../platform/browser_history';
import { Routes, type RootStackParamList, type RouteName } from './routes';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

// Pages whose address names their record, so it can be shared and opened afresh.
const SHARED = ['HomeDetailScreen1', 'UpdateProfile'] as const satisfies readonly RouteName[];
type SharedRoute = (typeof SHARED)[number];

const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : NaN);

const screens = Object.fromEntries(
  Object.values(Routes).map((name) => {
    if ((SHARED as readonly string[]).includes(name)) return [name, { path: `${kebab(name)}/:id`, parse: { id: idOf } }];
    return [name, name === Routes.SplashScreen ? '' : kebab(name)];
  }),
) as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

const config = { screens };

/**
 * Where the browser has a history, each opened page is an entry of it, so Back
 * walks back through the app's own pages. The address names the page, and a
 * shared page its record's id; nothing else of a page's parameters goes into
 * it (records, photo addresses). A start from any address still begins at the
 * splash, which routes as it always does and then opens a shared page named by
 * the address (`sharedStartRoute`).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: browserHistory,
  prefixes: [],
  config,
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

export type SharedStart = { [R in SharedRoute]: { name: R; params: RootStackParamList[R] } }[SharedRoute];

/** The shared page an address names, with its id; nothing for any other address. */
export function sharedRouteOf(path: string): SharedStart | undefined {
  const state = getStateFromPath<RootStackParamList>(path, config);
  const route = state?.routes.at(-1);
  if (!route || !(SHARED as readonly string[]).includes(route.name)) return undefined;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  return { name: route.name as SharedRoute, params: { id } };
}

let startTaken = false;

/** Once per start: the shared page the app was opened at, if it was opened at one. */
export function sharedStartRoute(): SharedStart | undefined {
  if (startTaken) return undefined;
  startTaken = true;
  const path = startPath();
  return path ? sharedRouteOf(path) : undefined;
}
