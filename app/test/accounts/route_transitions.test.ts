import { TransitionPresets } from '@react-navigation/stack';

import { SlideRightRoute } from '../../src/animations/slide_right_route';
import { routeOptions } from '../../src/navigation/route_options';

const slideRoute = {};
// Like the force-update screen: plain unless told, and no back gesture.
const plainRoute = { transition: 'plain', options: { gestureEnabled: false } } as const;

describe('route transitions', () => {
  test.each([
    ['a sliding route opened plainly', 'plain', slideRoute, { transition: 'plain' }],
    ['a sliding route opened with no choice', 'slide', slideRoute, undefined],
    ['a sliding route with other parameters only', 'slide', slideRoute, { initialIndex: 2 }],
    ['a plain route opened with no choice', 'plain', plainRoute, undefined],
    ['a plain route opened with the slide', 'slide', plainRoute, { transition: 'slide' }],
  ] as const)('%s comes in with the %s transition', (_, expected, entry, params) => {
    const options = routeOptions(entry)({ route: { params } });
    const platform = TransitionPresets.DefaultTransition;
    if (expected === 'plain') {
      expect(options.animation).toBe('default');
      expect(options.cardStyleInterpolator).toBe(platform.cardStyleInterpolator);
      expect(options.transitionSpec).toEqual(platform.transitionSpec);
    } else {
      expect(options.cardStyleInterpolator).toBe(SlideRightRoute.cardStyleInterpolator);
      expect(options.cardStyleInterpolator).not.toBe(platform.cardStyleInterpolator);
      expect(options.transitionSpec).toEqual(SlideRightRoute.transitionSpec);
    }
  });

  test("a route's own options hold whatever the transition", () => {
    for (const params of [undefined, { transition: 'slide' }]) {
      expect(routeOptions(plainRoute)({ route: { params } }).gestureEnabled).toBe(false);
    }
  });
});
