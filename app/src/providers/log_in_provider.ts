import { Loader } from '../dialogues/loader';
import { AuthenticationResponse } from '../models/authentication_response';
import { SocialProvider } from '../models/social_provider';
import { authApi } from '../network/endpoints/auth';
import { runRemote } from '../network/remote';
import { FirebaseMessagingService } from '../network/firebase_token';
import { replaceStack } from '../navigation/navigator_key';
import { socialSignIn } from '../platform/social_sign_in';
import { ServiceUnavailable } from '../platform/types';
import { Toasts } from '../res/toasts';
import { logger } from '../utilities/logger';
import { hideKeyboard } from '../utilities/keyboard';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { emailError, validatePassword } from '../utilities/validators';
import { ForgetPasswordProvider } from './forget_password_provider';
import { SessionHolder, multiProviders } from '../utilities/multi_providers';
import { SignUpProvider } from './sign_up_provider';
import { storeAccountDetails } from './stored_account';
import { TextController } from '../utilities/text_controller';


/**
 * Stores what a log-in answer gives. An e-mail log-in waits only for a
 * repeated final "user_id" write; a social log-in waits for "refresh_token"
 * and writes "user_id" once. A profile without a name or an account without
 * an e-mail fails part-way, leaving the keys before it written.
 */
export async function storeLogIn(auth: AuthenticationResponse, social = false): Promise<void> {
  void PreferenceUtils.setString(PreferenceKeys.token, auth.accessToken);
  const refresh = PreferenceUtils.setString(PreferenceKeys.refreshToken, auth.refreshToken);
  if (social) await refresh;
  storeAccountDetails(auth);
  if (!social) await PreferenceUtils.setInt(PreferenceKeys.userId, auth.user.id ?? 0);
}

/** The log-in form and the e-mail and social log-in operations. */
export class LogInProvider extends SessionHolder {
  readonly loader = new Loader();
  isInitialized = false;
  checkFields = false;
  hidePassword = true;
  emailController = new TextController();
  passwordController = new TextController();
  authenticationResponse: AuthenticationResponse | undefined;
  /** The push device token obtained at initialisation. */
  fcmToken: string | undefined;

  constructor(private readonly push = new FirebaseMessagingService()) {
    super();
    this.initializeController();
  }

  initializeController(): void {
    this.emailController = new TextController();
    this.passwordController = new TextController();
    this.hidePassword = true;
    this.isInitialized = true;
    this.checkFields = false;
    void this.push.getFirebaseToken().then((token) => {
      this.fcmToken = token;
    });
  }

  checkField(): void {
    this.checkFields = true;
    this.notifyListeners();
  }

  passwordHide(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  /** The "Log In" button. */
  async onLogInPressed(): Promise<void> {
    hideKeyboard();
    if (emailError(this.emailController.text) || validatePassword(this.passwordController.text)) {
      this.checkField();
      return;
    }
    if (await this.login(this.fcmToken ?? 'nil')) this.moveToNext();
  }

  login(fcmToken: string): Promise<boolean> {
    return runRemote('log-in', { loader: this.loader, fallback: false }, async () => {
      let token = fcmToken;
      if (token === 'nil') token = (await this.push.getFirebaseToken()) ?? 'nil';
      const result = await authApi.login({
        email: this.emailController.text.toLowerCase(),
        password: this.passwordController.text,
        fcmToken: token,
      });
      if (!result || result.data === undefined) return false;
      this.authenticationResponse = AuthenticationResponse.fromJson(result.data);
      await storeLogIn(this.authenticationResponse);
      return true;
    });
  }

  socialLogin(provider: SocialProvider, token: string): Promise<boolean> {
    return runRemote('social log-in', { loader: this.loader, fallback: false }, async () => {
      const fcmToken = (await this.push.getFirebaseToken()) ?? null;
      const result = await authApi.socialLogin({ token, provider, fcmToken });
      if (!result || result.data === undefined) return false;
      this.authenticationResponse = AuthenticationResponse.fromJson(result.data);
      await storeLogIn(this.authenticationResponse, true);
      await PreferenceUtils.setBool(PreferenceKeys.fromSocialLogin, true);
      return true;
    });
  }

  /** The Google access token, or nothing when the user cancelled. Platform failures throw. */
  signInWithGoogle(): Promise<string | null> {
    return socialSignIn.google();
  }

  /** The Facebook access token; the empty text when the log-in was not a success. */
  signInWithFacebook(): Promise<string> {
    return socialSignIn.facebook();
  }

  /** "Login with Google" / "Login with facebook". */
  async onSocialPressed(provider: SocialProvider): Promise<void> {
    let token: string | null;
    try {
      token = provider === SocialProvider.google ? await this.signInWithGoogle() : await this.signInWithFacebook();
    } catch (e) {
      // A provider this build lacks is said plainly; a failure of the
      // provider's own screen ends the attempt quietly.
      if (e instanceof ServiceUnavailable) Toasts.getWarningToast(e.message);
      else logger.debug('social sign-in did not complete', String(e));
      return;
    }
    if (await this.socialLogin(provider, token ?? '')) this.moveToNext();
  }

  moveToNext(): void {
    replaceStack('BottomBarScreen', { initialIndex: 2 }, { transition: 'plain' });
    multiProviders.peek(ForgetPasswordProvider)?.clearData();
    multiProviders.peek(SignUpProvider)?.clearData();
  }

  clearData(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    this.isInitialized = false;
    this.checkFields = false;
  }
}
