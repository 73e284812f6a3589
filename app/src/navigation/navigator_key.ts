import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './route_table';

/**
 * The root navigation handle: holders, dialogs and push handling navigate
 * through it without being handed a screen's navigation object.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;
type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

function whenReady(run: () => void): boolean {
  if (!navigatorKey.isReady()) {
    console.warn('navigation: the root navigator is not ready');
    return false;
  }
  run();
  return true;
}

/** Opens a route on top of the current one. */
export function pushRoute<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() => navigatorKey.dispatch(StackActions.push(name, args[0] as object | undefined)));
}

/** Replaces the current route with another. */
export function replaceRoute<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() => navigatorKey.dispatch(StackActions.replace(name, args[0] as object | undefined)));
}

/** Replaces the whole stack with one route: nothing remains beneath it. */
export function replaceStack<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() =>
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
    ),
  );
}

/** Closes the current route when there is one beneath it. */
export function popRoute(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.goBack();
  return true;
}
