import type { StackNavigationOptions } from '@react-navigation/stack';

import { PlainRoute, SlideRightRoute } from '../animations/slide_right_route';
import { TRANSITION_PARAM, type Transition } from './navigator_key';

/** The transition chosen by the call that opened a route, when it chose one. */
export function chosenTransition(params: unknown): Transition | undefined {
  const t = (params as Record<string, unknown> | undefined)?.[TRANSITION_PARAM];
  return t === 'plain' || t === 'slide' ? t : undefined;
}

/**
 * The options of an opened route: the transition its opening call chose, else
 * the route's own (`slide` unless told), then the route's further options.
 */
export function routeOptions(entry: {
  transition?: Transition;
  options?: StackNavigationOptions;
}): (props: { route: { params?: object } }) => StackNavigationOptions {
  return ({ route }) => {
    const transition = chosenTransition(route.params) ?? entry.transition ?? 'slide';
    return { ...(transition === 'plain' ? PlainRoute : SlideRightRoute), ...entry.options };
  };
}
