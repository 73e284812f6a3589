import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './navigator_key';
import { Routes, type RootStackParamList } from './routes';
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
import { HomeDetailScreen1 } from '../screens/main_screens/home_detail_screen1';
import { ManageProfileScreen } from '../screens/profile/manage_profile_screen';
import { UpdateProfile } from '../screens/profile/update_profile';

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
  { name: Routes.FaceDetectorView, component: PlaceholderScreen },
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
  { name: Routes.CreateProfile, component: PlaceholderScreen },
  { name: Routes.UpdateProfile, component: UpdateProfile },
  // Home
  { name: Routes.HomeDetailScreen1, component: HomeDetailScreen1 },
  // Face match
  { name: Routes.FaceMatchResultsScree, component: PlaceholderScreen },
  { name: Routes.FaceMatchHistoryScreen, component: PlaceholderScreen },
];
