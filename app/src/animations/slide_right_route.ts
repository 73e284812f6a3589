import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The page transition of most screens: the new page slides in from the right
 * edge and slides back out on the way back (300 ms each way where the
 * platform lets us set it).
 */
export const SlideRightRoute: NativeStackNavigationOptions = {
  animation: 'slide_from_right',
  animationTypeForReplace: 'push',
  animationDuration: 300,
};

/** The platform's own page transition. */
export const PlainRoute: NativeStackNavigationOptions = {
  animation: 'default',
};
