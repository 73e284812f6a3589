import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './navigator_key';
import { ForceUpdateScreen } from '../screens/force_update/force_update_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { PlaceholderScreen } from './placeholder_screen';
import { ChangePasswordScreen } from '../screens/authentication/change_password_screen';
import { ForgotPasswordScreen } from '../screens/authentication/forgot_password_screen';
import { LoginScreen } from '../screens/authentication/login_screen';
import { OtpScreen } from '../screens/authentication/otp_screen';
import { SignupScreen } from '../screens/authentication/signup_screen';
import { BottomBarScreen } from '../screens/bottom_bar/bottom_bar_screen';
import { ComingSoon } from '../screens/coming_soon/coming_soon';
import { ContactSupport } from '../screens/contact/contact_support';
import { OnBoarding } from '../screens/onboarding/on_boarding';
import { RateUs } from '../screens/rate_us/rate_us';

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
  ScanHistory: 'ScanHistory',
  FaceMatchHistoryScreen: 'FaceMatchHistoryScreen',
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
  ChangePasswordScreen: { createMode?: boolean } | undefined;
  BottomBarScreen: BottomBarParams | undefined;
  ContactSupport: undefined;
  ComingSoon: undefined;
  RateUs: undefined;
  ScanHistory: undefined;
  FaceMatchHistoryScreen: undefined;
};

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  /** The transition when the opening call chooses none; `slide` unless told. */
  transition?: Transition;
  /** Further options of the route, over its transition's. */
  options?: StackNavigationOptions;
}

export const routeTable: RouteEntry[] = [
  { name: Routes.SplashScreen, component: SplashScreen, transition: 'plain' },
  // Terminal: the only route, so back leaves the app.
  { name: Routes.ForceUpdateScreen, component: ForceUpdateScreen, transition: 'plain', options: { gestureEnabled: false } },
  { name: Routes.OnBoarding, component: OnBoarding },
  { name: Routes.LoginScreen, component: LoginScreen },
  { name: Routes.SignupScreen, component: SignupScreen },
  { name: Routes.ForgotPasswordScreen, component: ForgotPasswordScreen },
  { name: Routes.OtpScreen, component: OtpScreen },
  { name: Routes.ChangePasswordScreen, component: ChangePasswordScreen },
  { name: Routes.BottomBarScreen, component: BottomBarScreen },
  { name: Routes.ContactSupport, component: ContactSupport },
  { name: Routes.ComingSoon, component: ComingSoon },
  { name: Routes.RateUs, component: RateUs },
  { name: Routes.ScanHistory, component: PlaceholderScreen },
  { name: Routes.FaceMatchHistoryScreen, component: PlaceholderScreen },
];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
