import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './navigator_key';
import { SplashScreen } from '../screens/splash/splash_screen';
import { lazyScreen } from './lazy_screen';

// The splash is in the first page's script; every later screen comes with
// later_screens, fetched while the splash is shown.
const loadLater = () => import('./later_screens');
const ForceUpdateScreen = lazyScreen(loadLater, (m) => m.ForceUpdateScreen);
const OnBoarding = lazyScreen(loadLater, (m) => m.OnBoarding);
const LoginScreen = lazyScreen(loadLater, (m) => m.LoginScreen);
const SignupScreen = lazyScreen(loadLater, (m) => m.SignupScreen);
const ForgotPasswordScreen = lazyScreen(loadLater, (m) => m.ForgotPasswordScreen);
const OtpScreen = lazyScreen(loadLater, (m) => m.OtpScreen);
const ChangePasswordScreen = lazyScreen(loadLater, (m) => m.ChangePasswordScreen);
const BottomBarScreen = lazyScreen(loadLater, (m) => m.BottomBarScreen);
const ContactSupport = lazyScreen(loadLater, (m) => m.ContactSupport);
const ComingSoon = lazyScreen(loadLater, (m) => m.ComingSoon);
const RateUs = lazyScreen(loadLater, (m) => m.RateUs);
const PlaceholderScreen = lazyScreen(loadLater, (m) => m.PlaceholderScreen);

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

/** Fetches the code of every later screen (on the web, their script). */
export function preloadScreens(): Promise<void> {
  return loadLater().then(() => undefined);
}
