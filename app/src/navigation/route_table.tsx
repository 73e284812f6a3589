import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './navigator_key';
import { Routes, type RootStackParamList } from './routes';
import { SplashScreen } from '../screens/splash/splash_screen';
import { lazyScreen } from './lazy_screen';

// The splash is in the first page's script; every later screen is exported
// by ./later_screens, which the web build makes a script of its own, fetched
// while the splash is shown. A new screen goes there and is named here with
// later().
type LaterScreens = typeof import('./later_screens');
const loadLater = () => import('./later_screens');
const later = (name: keyof LaterScreens) => lazyScreen(loadLater, (m) => m[name] as ComponentType<any>);

const ForceUpdateScreen = later('ForceUpdateScreen');
const PlaceholderScreen = later('PlaceholderScreen');
const ChangePasswordScreen = later('ChangePasswordScreen');
const ForgotPasswordScreen = later('ForgotPasswordScreen');
const LoginScreen = later('LoginScreen');
const OtpScreen = later('OtpScreen');
const SignupScreen = later('SignupScreen');
const BottomBarScreen = later('BottomBarScreen');
const ComingSoon = later('ComingSoon');
const ContactSupport = later('ContactSupport');
const OnBoarding = later('OnBoarding');
const RateUs = later('RateUs');
const HomeDetailScreen1 = later('HomeDetailScreen1');
const ManageProfileScreen = later('ManageProfileScreen');
const UpdateProfile = later('UpdateProfile');
const CreateProfile = later('CreateProfile');
const FaceDetectorView = later('FaceDetectorView');

// The one table of the app's screens. A feature replaces the placeholder of
// its route with its screen; names and parameters live in ./routes.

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
  // Scan road
  { name: Routes.AddProfileDetailsScreen, component: PlaceholderScreen },
  { name: Routes.TakeSelfieScreen, component: PlaceholderScreen },
  { name: Routes.SelfieScreen, component: PlaceholderScreen },
  { name: Routes.TakeSideSelfieScreen, component: PlaceholderScreen },
  { name: Routes.SideSelfieScreen, component: PlaceholderScreen },
  { name: Routes.FaceDetectorView, component: FaceDetectorView },
  // Results
  { name: Routes.ScanResultScreen, component: PlaceholderScreen },
  { name: Routes.ResultRatingsScreen, component: PlaceholderScreen },
  { name: Routes.ResultAnalysisScreen, component: PlaceholderScreen },
  { name: Routes.ResultRecommendationsScreen, component: PlaceholderScreen },
  { name: Routes.ResultCelebritiesScreen, component: PlaceholderScreen },
  { name: Routes.ResultCelebrityDetailScreen, component: PlaceholderScreen },
  // History
  { name: Routes.ScanHistory, component: PlaceholderScreen },
  { name: Routes.HistoryResult, component: PlaceholderScreen },
  { name: Routes.AnalysisScreen, component: PlaceholderScreen },
  { name: Routes.HistoryAnalysis, component: PlaceholderScreen },
  { name: Routes.Recommendation, component: PlaceholderScreen },
  { name: Routes.CelebrityMatch, component: PlaceholderScreen },
  { name: Routes.MatchDetails, component: PlaceholderScreen },
  // Profiles
  { name: Routes.ManageProfileScreen, component: ManageProfileScreen },
  { name: Routes.CreateProfile, component: CreateProfile },
  { name: Routes.UpdateProfile, component: UpdateProfile },
  // Home
  { name: Routes.HomeDetailScreen1, component: HomeDetailScreen1 },
  // Face match
  { name: Routes.FaceMatchResultsScree, component: PlaceholderScreen },
  { name: Routes.FaceMatchHistoryScreen, component: PlaceholderScreen },
];
