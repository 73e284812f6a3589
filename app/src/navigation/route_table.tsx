import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { PlainRoute, SlideRightRoute } from '../animations/slide_right_route';
import { ForceUpdateScreen } from '../screens/force_update/force_update_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { PlaceholderScreen } from './placeholder_screen';

// The one table of the app's routes. A feature replaces the placeholder of its
// route with its screen and, where it takes parameters, their type below.

export const Routes = {
  SplashScreen: 'SplashScreen',
  ForceUpdateScreen: 'ForceUpdateScreen',
  OnBoarding: 'OnBoarding',
  LoginScreen: 'LoginScreen',
  SignupScreen: 'SignupScreen',
  ForgotPasswordScreen: 'ForgotPasswordScreen',
  OtpScreen: 'OtpScreen',
  ChangePasswordScreen: 'ChangePasswordScreen',
  BottomBarScreen: 'BottomBarScreen',
  ContactSupport: 'ContactSupport',
  ComingSoon: 'ComingSoon',
  RateUs: 'RateUs',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type BottomBarParams = {
  /** Tab shown first (0 Home). */
  initialIndex?: number;
  /** A scan result to offer at once; 0 or absent means none. */
  resultId?: number;
  /** Run the start-up checks of the shell; on unless false. */
  checkFoundResult?: boolean;
};

export type RootStackParamList = {
  SplashScreen: undefined;
  ForceUpdateScreen: undefined;
  OnBoarding: undefined;
  LoginScreen: undefined;
  SignupScreen: undefined;
  ForgotPasswordScreen: undefined;
  OtpScreen: undefined;
  ChangePasswordScreen: undefined;
  BottomBarScreen: BottomBarParams | undefined;
  ContactSupport: undefined;
  ComingSoon: undefined;
  RateUs: undefined;
};

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

export const routeTable: RouteEntry[] = [
  { name: Routes.SplashScreen, component: SplashScreen, options: PlainRoute },
  // Terminal: the only route, so back leaves the app.
  { name: Routes.ForceUpdateScreen, component: ForceUpdateScreen, options: { ...PlainRoute, gestureEnabled: false } },
  { name: Routes.OnBoarding, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.LoginScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.SignupScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.ForgotPasswordScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.OtpScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.ChangePasswordScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.BottomBarScreen, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.ContactSupport, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.ComingSoon, component: PlaceholderScreen, options: SlideRightRoute },
  { name: Routes.RateUs, component: PlaceholderScreen, options: SlideRightRoute },
];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
