// Route names and their parameters, apart from the table of screens, so that
// whatever navigates depends on these types and not on every screen.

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
  // Scan road
  AddProfileDetailsScreen: 'AddProfileDetailsScreen',
  TakeSelfieScreen: 'TakeSelfieScreen',
  SelfieScreen: 'SelfieScreen',
  TakeSideSelfieScreen: 'TakeSideSelfieScreen',
  SideSelfieScreen: 'SideSelfieScreen',
  SelfieSourceSheet: 'SelfieSourceSheet',
  FaceDetectorView: 'FaceDetectorView',
  // Results
  ScanResultScreen: 'ScanResultScreen',
  ResultRatingsScreen: 'ResultRatingsScreen',
  ResultAnalysisScreen: 'ResultAnalysisScreen',
  ResultRecommendationsScreen: 'ResultRecommendationsScreen',
  ResultCelebritiesScreen: 'ResultCelebritiesScreen',
  ResultCelebrityDetailScreen: 'ResultCelebrityDetailScreen',
  // History
  ScanHistory: 'ScanHistory',
  HistoryResult: 'HistoryResult',
  AnalysisScreen: 'AnalysisScreen',
  HistoryAnalysis: 'HistoryAnalysis',
  Recommendation: 'Recommendation',
  CelebrityMatch: 'CelebrityMatch',
  MatchDetails: 'MatchDetails',
  // Profiles
  ManageProfileScreen: 'ManageProfileScreen',
  CreateProfile: 'CreateProfile',
  UpdateProfile: 'UpdateProfile',
  // Home
  HomeDetailScreen1: 'HomeDetailScreen1',
  // Face match
  FaceMatchResultsScree: 'FaceMatchResultsScree',
  FaceMatchHistoryScreen: 'FaceMatchHistoryScreen',
} as const satisfies { [R in RouteName]: R };

export type BottomBarParams = {
  /** Tab shown first (0 Home). */
  initialIndex?: number;
  /** A scan result to offer at once; 0 or absent means none. */
  resultId?: number;
  /** Run the start-up checks of the shell; on unless false. */
  checkFoundResult?: boolean;
};

export type SelfieSourceSheetParams = {
  /** The front selfie's sheet, or the side selfie's. */
  isFront: boolean;
  /** Opened by a review screen's "Use a different one": a new photo is checked there. */
  fromReview: boolean;
  /** The gender chosen for the scan (front sheet). */
  gender?: string;
};

export type FaceDetectorViewParams = {
  /** True for the front selfie, false for the side one. */
  isFront: boolean;
  /** Whom to hand the photo to (see openFaceDetectorView); none: nobody waits. */
  captureId?: number;
};
/** One look-alike opened on its own. */
export type CelebrityParams = { photo: string; name: string; profession: string };

/**
 * Parameters by route. A feature gives its routes their parameter types here
 * (undefined: the route takes none).
 */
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
  // Scan road
  AddProfileDetailsScreen: undefined;
  TakeSelfieScreen: { gender: string };
  SelfieScreen: { gender?: string } | undefined;
  TakeSideSelfieScreen: { gender?: string } | undefined;
  SideSelfieScreen: undefined;
  SelfieSourceSheet: SelfieSourceSheetParams;
  FaceDetectorView: FaceDetectorViewParams;
  // Results
  ScanResultScreen: { resultId: string };
  ResultRatingsScreen: undefined;
  ResultAnalysisScreen: undefined;
  ResultRecommendationsScreen: undefined;
  ResultCelebritiesScreen: undefined;
  ResultCelebrityDetailScreen: CelebrityParams;
  // History
  ScanHistory: undefined;
  HistoryResult: { scanDate: string };
  AnalysisScreen: { scanDate: string };
  HistoryAnalysis: { scanDate: string };
  Recommendation: { scanDate: string };
  CelebrityMatch: { scanDate: string };
  MatchDetails: CelebrityParams & { scanDate: string };
  // Profiles
  ManageProfileScreen: undefined;
  CreateProfile: undefined;
  /** The profile to edit, by id: the page's address names it. */
  UpdateProfile: { id: number };
  // Home
  /** The article to show, by id: the page's address names it. */
  HomeDetailScreen1: { id: number };
  // Face match
  FaceMatchResultsScree: { faceMatchId: number };
  FaceMatchHistoryScreen: undefined;
};

/** Every route's name; `Routes` names each one as itself. */
export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
