import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './navigator_key';
import { Routes, type RootStackParamList } from './routes';
import { SplashScreen } from '../screens/splash/splash_screen';
import { lazyScreen } from './lazy_screen';
import { needsSession } from './session_gate';

// The splash is in the first page's script; every later screen is exported
// by ./later_screens, which the web build makes a script of its own, fetched
// while the splash is shown. A new screen goes there and is named here with
// later().
type LaterScreens = typeof import('./later_screens');
const loadLater = () => import('./later_screens');
const later = (name: keyof LaterScreens) => lazyScreen(loadLater, (m) => m[name] as ComponentType<any>);

const ForceUpdateScreen = later('ForceUpdateScreen');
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
const FaceDetectorView = later('FaceDetectorView');
const AddProfileDetailsScreen = later('AddProfileDetailsScreen');
const TakeSelfieScreen = later('TakeSelfieScreen');
const SelfieScreen = later('SelfieScreen');
const TakeSideSelfieScreen = later('TakeSideSelfieScreen');
const SideSelfieScreen = later('SideSelfieScreen');
const SelfieSourceSheet = later('SelfieSourceSheet');
const ScanResultScreen = later('ScanResultScreen');
const ResultRatingsScreen = later('ResultRatingsScreen');
const ResultAnalysisScreen = later('ResultAnalysisScreen');
const ResultRecommendationsScreen = later('ResultRecommendationsScreen');
const ResultCelebritiesScreen = later('ResultCelebritiesScreen');
const ResultCelebrityDetailScreen = later('ResultCelebrityDetailScreen');
const ScanHistory = later('ScanHistory');
const HistoryResult = later('HistoryResult');
const AnalysisScreen = later('AnalysisScreen');
const HistoryAnalysis = later('HistoryAnalysis');
const Recommendation = later('Recommendation');
const CelebrityMatch = later('CelebrityMatch');
const MatchDetails = later('MatchDetails');
const ManageProfileScreen = later('ManageProfileScreen');
const UpdateProfile = later('UpdateProfile');
const CreateProfile = later('CreateProfile');
const FaceMatchResultsScree = later('FaceMatchResultsScree');
const FaceMatchHistoryScreen = later('FaceMatchHistoryScreen');

// The one table of the app's screens. A feature replaces the placeholder of
// its route with its screen; names and parameters live in ./routes.

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  /** The transition when the opening call chooses none; `slide` unless told. */
  transition?: Transition;
  /** Further options of the route, over its transition's. */
  options?: StackNavigationOptions;
  /** Shown without a session (start-up, the account screens, the device-only camera pages); every other route needs one. */
  signedOut?: true;
}

/** A modal sheet: the route beneath stays drawn, the sheet rises from the bottom. */
const SheetRoute: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

const entries: RouteEntry[] = [
  { name: Routes.SplashScreen, component: SplashScreen, transition: 'plain', signedOut: true },
  // Terminal: the only route, so back leaves the app.
  { name: Routes.ForceUpdateScreen, component: ForceUpdateScreen, transition: 'plain', options: { gestureEnabled: false }, signedOut: true },
  { name: Routes.OnBoarding, component: OnBoarding, signedOut: true },
  { name: Routes.LoginScreen, component: LoginScreen, signedOut: true },
  { name: Routes.SignupScreen, component: SignupScreen, signedOut: true },
  { name: Routes.ForgotPasswordScreen, component: ForgotPasswordScreen, signedOut: true },
  { name: Routes.OtpScreen, component: OtpScreen, signedOut: true },
  { name: Routes.ChangePasswordScreen, component: ChangePasswordScreen, signedOut: true },
  { name: Routes.BottomBarScreen, component: BottomBarScreen },
  { name: Routes.ContactSupport, component: ContactSupport },
  { name: Routes.ComingSoon, component: ComingSoon },
  { name: Routes.RateUs, component: RateUs },
  // Scan road
  { name: Routes.AddProfileDetailsScreen, component: AddProfileDetailsScreen },
  // The selfie guide, its photo sources and the camera page use the device only (nothing of the account).
  { name: Routes.TakeSelfieScreen, component: TakeSelfieScreen, signedOut: true },
  // The review of a photo just taken: its face check asks the server, which refuses a signed-out caller in words of its own.
  { name: Routes.SelfieScreen, component: SelfieScreen, signedOut: true },
  { name: Routes.TakeSideSelfieScreen, component: TakeSideSelfieScreen },
  { name: Routes.SideSelfieScreen, component: SideSelfieScreen },
  // A sheet over the screen that opened it; pages opened from it stack above it.
  { name: Routes.SelfieSourceSheet, component: SelfieSourceSheet, transition: 'plain', options: SheetRoute, signedOut: true },
  { name: Routes.FaceDetectorView, component: FaceDetectorView, signedOut: true },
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
  { name: Routes.ManageProfileScreen, component: ManageProfileScreen },
  { name: Routes.CreateProfile, component: CreateProfile },
  { name: Routes.UpdateProfile, component: UpdateProfile },
  // Home
  { name: Routes.HomeDetailScreen1, component: HomeDetailScreen1 },
  // Face match
  { name: Routes.FaceMatchResultsScree, component: FaceMatchResultsScree },
  { name: Routes.FaceMatchHistoryScreen, component: FaceMatchHistoryScreen },
];

export const routeTable: RouteEntry[] = entries.map((r) => (r.signedOut ? r : { ...r, component: needsSession(r.component) }));
