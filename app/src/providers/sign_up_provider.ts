import { showPhotoSourceSheet } from '../controls/custom_bottom_sheet';
import { Dialogues } from '../dialogues/dialogues';
import { Loader } from '../dialogues/loader';
import { AuthenticationResponse } from '../models/authentication_response';
import { authApi } from '../network/endpoints/auth';
import { PROFILE_PRESIGNED_PATH } from '../network/endpoints/uploads';
import { runRemote } from '../network/remote';
import { FirebaseMessagingService } from '../network/firebase_token';
import { mixpanelTrack } from '../network/mixpannel';
import { PreSignedUploader } from '../network/presigned_upload';
import { replaceStack } from '../navigation/navigator_key';
import { pickImage, type ImageSource, type PickedImage } from '../platform/image_picker';
import { photoLabel } from '../platform/photo_label';
import { Toasts } from '../res/toasts';
import { logger } from '../utilities/logger';
import { hideKeyboard } from '../utilities/keyboard';
import { PermissionsHandler } from '../utilities/permissions_handler';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { emailError, validName, validatePassword } from '../utilities/validators';
import { ChangeNotifier } from '../utilities/change_notifier';
import { storeAccountDetails } from './stored_account';
import { TextController } from '../utilities/text_controller';

export const IMAGE_QUALITY = 50;

/** Confirmation rule of the sign-up form. */
export function confirmPasswordError(password: string, confirm: string): string | undefined {
  if (password !== '' && confirm === '') return 'This field cannot be Empty';
  if (confirm !== password) return 'Does not match with password field';
  return undefined;
}

/** The sign-up form, its photo and the profile-photo uploader. */
export class SignUpProvider extends ChangeNotifier {
  readonly loader = new Loader();
  /** The uploader's own overlay, shown above the one of `signUp`. */
  readonly uploadLoader = new Loader();
  private readonly uploader = new PreSignedUploader(PROFILE_PRESIGNED_PATH, this.uploadLoader);
  nameController = new TextController();
  emailController = new TextController();
  passwordController = new TextController();
  confirmPasswordController = new TextController();
  hidePassword = true;
  confirmHide = true;
  checkFields = false;
  pickedPhoto: PickedImage | undefined;
  /** The stored-image address of the photo, sent as "avatar"; empty until a pre-signed answer. */
  finalImageUrl = '';
  authenticationResponse: AuthenticationResponse | undefined;

  constructor(private readonly push = new FirebaseMessagingService()) {
    super();
    this.initializeController();
  }

  get uploadAddress(): string | undefined {
    return this.uploader.uploadAddress;
  }

  initializeController(): void {
    this.nameController = new TextController();
    this.emailController = new TextController();
    this.passwordController = new TextController();
    this.confirmPasswordController = new TextController();
    this.confirmHide = true;
    this.hidePassword = true;
    this.checkFields = false;
    this.finalImageUrl = '';
  }

  checkField(): void {
    this.checkFields = true;
    this.notifyListeners();
  }

  passwordHide(): void {
    this.hidePassword = !this.hidePassword;
    this.notifyListeners();
  }

  hideConfirm(): void {
    this.confirmHide = !this.confirmHide;
    this.notifyListeners();
  }

  /** What the upload control shows. */
  get uploadLabel(): string {
    return this.pickedPhoto ? photoLabel(this.pickedPhoto.path) : 'Upload photo';
  }

  /** The "Upload photo" control: camera permission, then the photo source sheet. */
  async onUploadMedia(): Promise<void> {
    hideKeyboard();
    try {
      const state = await PermissionsHandler.requestPermission();
      if (state === 'granted') {
        void showPhotoSourceSheet(false, (source) => void this.onImagePick(source));
      } else if (state === 'permanentlyDenied') {
        Dialogues.showDialogs(() => Dialogues.close());
      }
    } catch (e) {
      logger.debug('photo choice failed', String(e));
    }
  }

  async onImagePick(source: ImageSource): Promise<void> {
    this.loader.showLoader();
    try {
      const picked = await pickImage(source, IMAGE_QUALITY);
      if (picked && picked.path.includes('/')) this.pickedPhoto = picked;
    } catch (e) {
      logger.debug('image pick failed', String(e));
    } finally {
      this.loader.hideLoader();
      this.notifyListeners();
    }
  }

  /** Requests the upload address; the stored-image address is held at once. */
  async preUploadImage(file: PickedImage): Promise<string | undefined> {
    // A new request forgets the last photo's address, so that a failed one
    // can never send an earlier photo as "avatar".
    this.finalImageUrl = '';
    const stored = await this.uploader.preUploadImage(file.uri, file.path);
    this.finalImageUrl = stored ?? '';
    return stored;
  }

  /** Requests the address and uploads; the stored-image address once stored. */
  async uploadImageByUrl(file: PickedImage, preventLoader = false): Promise<string | undefined> {
    this.finalImageUrl = '';
    const stored = await this.uploader.uploadImageByUrl(file.uri, preventLoader, file.path);
    // Held as soon as the pre-signed answer came, whether or not the PUT worked.
    this.finalImageUrl = this.uploader.storedImage ?? '';
    return stored;
  }

  /** Field rules of the form; true when every field passes. */
  formValid(): boolean {
    return (
      validName(this.nameController.text) === undefined &&
      emailError(this.emailController.text) === undefined &&
      validatePassword(this.passwordController.text) === undefined &&
      confirmPasswordError(this.passwordController.text, this.confirmPasswordController.text) === undefined
    );
  }

  /** The "Sign Up" button. */
  async onSignUpPressed(): Promise<void> {
    hideKeyboard();
    if (!this.formValid()) {
      this.checkField();
      return;
    }
    if (!this.pickedPhoto) {
      Toasts.getErrorToast('Please Select an Image');
      return;
    }
    if (await this.signUp()) this.moveToNext();
  }

  signUp(): Promise<boolean> {
    return runRemote('sign-up', { loader: this.loader, fallback: false }, async () => {
      const fcmToken = (await this.push.getFirebaseToken()) ?? '';
      if (this.pickedPhoto) await this.uploadImageByUrl(this.pickedPhoto);
      const result = await authApi.signUp({
        email: this.emailController.text.toLowerCase(),
        password: this.passwordController.text,
        name: this.nameController.text,
        fcmToken,
        avatar: this.finalImageUrl,
      });
      if (!result || result.data === undefined) return false;
      const auth = AuthenticationResponse.fromJson(result.data);
      this.authenticationResponse = auth;
      await PreferenceUtils.setString(PreferenceKeys.token, auth.accessToken);
      await PreferenceUtils.setString(PreferenceKeys.refreshToken, auth.refreshToken);
      await PreferenceUtils.setString(PreferenceKeys.token, auth.accessToken);
      const email = storeAccountDetails(auth);
      await mixpanelTrack('User Created', {
        userId: auth.user.id ?? 0,
        email,
        name: auth.user.name ?? '',
      });
      return true;
    });
  }

  moveToNext(): void {
    Toasts.getSuccessToast('User Created Successfully');
    this.clearData();
    replaceStack('BottomBarScreen', { initialIndex: 2 }, { transition: 'plain' });
  }

  clearData(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    this.pickedPhoto = undefined;
    this.finalImageUrl = '';
    this.uploader.clear();
    this.checkFields = false;
  }
}
