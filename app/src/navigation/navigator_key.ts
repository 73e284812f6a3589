import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { historyStartsHere } from '../platform/browser_history';

import type { RootStackParamList, RouteName } from './routes';
import { logger } from '../utilities/logger';
import { screenMotion } from '../utilities/screen_motion';

/**
 * The root navigation handle: holders, dialogs and push handling navigate
 * through it without being handed a screen's navigation object.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * How a route comes in: `slide`, the app's slide from the right edge, or
 * `plain`, the platform's own page transition. The call that opens a route
 * chooses; without a choice the route's usual one applies.
 */
export type Transition = 'slide' | 'plain';

export interface OpenOptions {
  transition?: Transition;
}

/** The route parameter that carries the transition chosen by the opening call. */
export const TRANSITION_PARAM = 'transition';

type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R], how?: OpenOptions]
  : [params: RootStackParamList[R], how?: OpenOptions];

function paramsOf(args: [params?: unknown, how?: OpenOptions]): object | undefined {
  const [params, how] = args;
  if (!how?.transition) return params as object | undefined;
  return { ...(params as object | undefined), [TRANSITION_PARAM]: how.transition };
}

// A change asked of the navigator counts as motion until the navigator has drawn it.
const DRAWING = 'navigation';
let watching = false;

function whenReady(run: () => void): boolean {
  if (!navigatorKey.isReady()) {
    logger.warn('navigation: the root navigator is not ready');
    return false;
  }
  if (!watching) {
    watching = true;
    navigatorKey.addListener('state', () => screenMotion.ended(DRAWING));
  }
  screenMotion.started(DRAWING);
  run();
  return true;
}

/**
 * Resolves once the navigator has published its next state and its listeners (the
 * browser's history among them, which writes its entry in a promise) have had their turn.
 */
export function nextStateSettled(): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigatorKey.addListener('state', () => {
      stop();
      setTimeout(resolve, 0);
    });
  });
}

/** Opens a route on top of the current one. */
export function pushRoute<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() => navigatorKey.dispatch(StackActions.push(name, paramsOf(args))));
}

/** Replaces the current route with another. */
export function replaceRoute<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() => navigatorKey.dispatch(StackActions.replace(name, paramsOf(args))));
}

/** Replaces the whole stack with one route: nothing remains beneath it. */
export function replaceStack<R extends RouteName>(name: R, ...args: ArgsOf<R>): boolean {
  return whenReady(() => {
    historyStartsHere();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: paramsOf(args) }] }));
  });
}

/** Closes the current route when there is one beneath it. */
export function popRoute(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.goBack();
  return true;
}
