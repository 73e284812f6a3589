import { Easing } from 'react-native';
import { TransitionPresets, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';

const linear300 = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** The new page's offset runs from one page width to the right to zero; the page beneath stays put. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        { translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) },
      ],
    },
  };
}

/**
 * The page transition of most screens: the new page slides in from the right
 * edge, linearly, in 300 ms, and slides back out the same way.
 */
export const SlideRightRoute: StackNavigationOptions = {
  // named explicitly: the stack animates nothing by default on the web
  animation: 'slide_from_right',
  animationTypeForReplace: 'push',
  gestureDirection: 'horizontal',
  transitionSpec: { open: linear300, close: linear300 },
  cardStyleInterpolator: slideFromRight,
};

/**
 * The platform's own page transition: the stack's default preset, which on
 * Android is the system's activity transition for its version. Named
 * explicitly, since the stack animates nothing by default on the web.
 */
export const PlainRoute: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  animation: 'default',
};
