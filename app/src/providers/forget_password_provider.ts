import { Loader } from '../dialogues/loader';
import { AuthenticationResponse } from '../models/authentication_response';
import type { CommonResponse } from '../models/common_response';
import { authApi } from '../network/endpoints/auth';
import { runRemote } from '../network/remote';
import { Toasts } from '../res/toasts';
import { hideKeyboard } from '../utilities/keyboard';
import { emailError, validatePassword } from '../utilities/validators';
import { Dialogues } from '../dialogues/dialogues';
import { navigatorKey, popRoute, pushRoute } from '../navigation/navigator_key';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { StackActions } from '@react-navigation/native';
import { ChangeNotifier } from '../utilities/change_notifier';
import { confirmPasswordError } from './sign_up_provider';
import { TextController } from '../utilities/text_controller';


/** Password reset by e-mailed code, and password creation after a social log-in. */
export class ForgetPasswordProvider extends ChangeNotifier {
  readonly loader = new Loader();
  emailController = new TextController();
  otpController = new TextController();
  newPasswordController = new TextController();
  confirmPasswordController = new TextController();
  /** The reset token handed out by the code check. */
  resetToken = '';
  hideNewPassword = true;
  hideConfirmPassword = true;
  isInitialized = false;
  checkFields = false;
  /** The e-mail failed its rule on "Send OTP Code": its message shows. */
  emailRejected = false;

  constructor() {
    super();
    this.initializeControllers();
  }

  initializeControllers(): void {
    this.emailController = new TextController();
    this.otpController = new TextController();
    this.newPasswordController = new TextController();
    this.confirmPasswordController = new TextController();
    this.hideNewPassword = true;
    this.hideConfirmPassword = true;
    this.isInitialized = true;
    this.checkFields = false;
    this.emailRejected = false;
  }

  private passwordFormValid(): boolean {
    const password = this.newPasswordController.text;
    return (
      validatePassword(password) === undefined &&
      confirmPasswordError(password, this.confirmPasswordController.text) === undefined
    );
  }

  /** "Send OTP Code". */
  async onSendOtpPressed(): Promise<void> {
    if (this.emailController.text === '') return;
    hideKeyboard();
    if (emailError(this.emailController.text)) {
      this.emailRejected = true;
      this.notifyListeners();
      return;
    }
    if (await this.forgetPassword()) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      pushRoute('OtpScreen', undefined, { transition: 'plain' });
      this.checkField(false);
    } else {
      this.checkField(true);
    }
  }

  /** "Verify and Proceed". */
  async onVerifyPressed(): Promise<void> {
    hideKeyboard();
    if (this.otpController.text.length < 4) {
      Toasts.getErrorToast('Enter a valid otp');
      return;
    }
    if (await this.verifyOtp()) pushRoute('ChangePasswordScreen', { createMode: false }, { transition: 'plain' });
  }

  /** "Change Password" (reset) or "Create Now" (creation). */
  async onPasswordSubmitted(createMode: boolean): Promise<void> {
    hideKeyboard();
    if (!this.passwordFormValid()) {
      this.checkField(true);
      return;
    }
    if (createMode) {
      if (await this.createPassword()) {
        popRoute();
        await PreferenceUtils.setBool(PreferenceKeys.passwordCreated, true);
      }
      return;
    }
    if (await this.changePassword()) {
      void Dialogues.passwordChangedDialogue(() => {
        Dialogues.close();
        // Back to the log-in screen that started the flow.
        if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.popToTop());
      });
    }
  }

  checkField(value: boolean): void {
    this.checkFields = value;
    this.notifyListeners();
  }

  onHideClick(): void {
    this.hideNewPassword = !this.hideNewPassword;
    this.notifyListeners();
  }

  onConfirmHide(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
    this.notifyListeners();
  }

  /**
   * Shows the overlay, sends the request and succeeds only on an answer whose
   * "error" is exactly false; `then` runs after the success toast.
   */
  private run<T>(label: string, call: () => Promise<CommonResponse<T> | undefined>, then?: (data: T | undefined) => void): Promise<boolean> {
    return runRemote(label, { loader: this.loader, fallback: false }, async () => {
      const result = await call();
      if (!result || result.error !== false) return false;
      Toasts.getSuccessToast(result.message);
      then?.(result.data);
      return true;
    });
  }

  forgetPassword(): Promise<boolean> {
    return this.run('forgot password', () => authApi.forgotPassword({ email: this.emailController.text }));
  }

  verifyOtp(): Promise<boolean> {
    return this.run('code check', () => authApi.verifyOtp({ email: this.emailController.text, otp: this.otpController.text }), (data) => {
      const token: unknown = data?.token;
      this.resetToken = typeof token === 'string' ? token : '';
    });
  }

  changePassword(): Promise<boolean> {
    return this.run(
      'password reset',
      () => authApi.resetPassword({ email: this.emailController.text, newPassword: this.newPasswordController.text, otp: this.resetToken }),
      // Read to check the answer, then dropped: the user signs in anew.
      (data) => void AuthenticationResponse.fromJson(data),
    );
  }

  createPassword(): Promise<boolean> {
    return this.run('password creation', () => authApi.createPassword({ newPassword: this.newPasswordController.text }));
  }

  clearData(): void {
    this.emailController.dispose();
    this.otpController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    this.isInitialized = false;
    this.resetToken = '';
    this.emailRejected = false;
  }
}
