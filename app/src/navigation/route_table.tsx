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
import { AnalysisScreen, CelebrityMatch, HistoryAnalysis, HistoryResult, MatchDetails, Recommendation } from '../screens/history/history_screens';
import { ScanHistory } from '../screens/history/scan_history';
import {
  ResultAnalysisScreen,
  ResultCelebritiesScreen,
  ResultCelebrityDetailScreen,
  ResultRatingsScreen,
  ResultRecommendationsScreen,
} from '../screens/results/result_screens';
import { ScanResultScreen } from '../screens/results/scan_result_screen';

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
  { name: Routes.ScanResultScreen, component: ScanResultScreen },
  { name: Routes.ResultRatingsScreen, component: ResultRatingsScreen, transition: 'plain' },
  { name: Routes.ResultAnalysisScreen, component: ResultAnalysisScreen, transition: 'plain' },
  { name: Routes.ResultRecommendationsScreen, component: ResultRecommendationsScreen, transition: 'plain' },
  { name: Routes.ResultCelebritiesScreen, component: ResultCelebritiesScreen, transition: 'plain' },
  { name: Routes.ResultCelebrityDetailScreen, component: ResultCelebrityDetailScreen, transition: 'plain' },
  // History
  { name: Routes.ScanHistory, component: ScanHistory },
  { name: Routes.HistoryResult, component: HistoryResult, transition: 'plain' },
  { name: Routes.AnalysisScreen, component: AnalysisScreen, transition: 'plain' },
  { name: Routes.HistoryAnalysis, component: HistoryAnalysis, transition: 'plain' },
  { name: Routes.Recommendation, component: Recommendation, transition: 'plain' },
  { name: Routes.CelebrityMatch, component: CelebrityMatch, transition: 'plain' },
  { name: Routes.MatchDetails, component: MatchDetails, transition: 'plain' },
  // Profiles
  { name: Routes.ManageProfileScreen, component: PlaceholderScreen },
  { name: Routes.CreateProfile, component: PlaceholderScreen },
  { name: Routes.UpdateProfile, component: PlaceholderScreen },
  // Home
  { name: Routes.HomeDetailScreen1, component: PlaceholderScreen },
  // Face match
  { name: Routes.FaceMatchResultsScree, component: PlaceholderScreen },
  { name: Routes.FaceMatchHistoryScreen, component: PlaceholderScreen },
];
