import { Loader } from '../dialogues/loader';
import { CommonResponse } from '../models/common_response';
import { HairStyleModel } from '../models/hair_style_model';
import { isJsonObject, optInt, type JsonObject } from '../models/json';
import { scanApi, SCAN_PRESIGNED_PATH, type ScanBody } from '../network/endpoints/scan';
import { PROFILE_PRESIGNED_PATH } from '../network/endpoints/uploads';
import { mixpanelTrack } from '../network/mixpannel';
import { PreSignedUploader, putToPreSignedUrl } from '../network/presigned_upload';
import { runRemote } from '../network/remote';
import { countFacesInPhoto } from '../platform/face_detection';
import type { PickedImage } from '../platform/image_picker';
import { Toasts } from '../res/toasts';
import type { Country } from '../utilities/countries';
import { logger } from '../utilities/logger';
import { SessionHolder, multiProviders } from '../utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { TextController } from '../utilities/text_controller';
import { setScanStateClearer } from './scan_state';
import { Dialogues } from '../dialogues/dialogues';
import { showPhotoSourceSheet } from '../controls/custom_bottom_sheet';
import { Profile } from '../models/profile';
import { profileApi } from '../network/endpoints/profile';
import { FirebaseMessagingService } from '../network/firebase_token';
import { popRoute, replaceStack } from '../navigation/navigator_key';
// A namespace import: the scan half imports the picker's photo type on its own line.
import * as imagePicker from '../platform/image_picker';
import { hideKeyboard } from '../utilities/keyboard';
import { PermissionsHandler } from '../utilities/permissions_handler';
import { validAge, validName } from '../utilities/validators';

/** Image quality of a picked profile photo, 0..100. */
export const PROFILE_IMAGE_QUALITY = 50;

export const UPLOAD_FAILED_MESSAGE = 'Your photo could not be uploaded. Please try again.';
export const PHOTO_NOT_CHECKED_MESSAGE = 'The photo could not be checked. Please try another one.';

/** A photo of the pending scan or of a profile, as the picker or the camera gave it. */
export type PhotoFile = PickedImage;

/** The age text read as a decimal integer ("07" is 7); anything else throws. */
export function readAge(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error('the age is not a number');
  return parseInt(trimmed, 10);
}

export interface ScanFacts {
  frontStoredImage?: string;
  sideStoredImage?: string;
  name: string;
  ageText: string;
  hairType?: string;
  country?: Country;
  gender?: string;
}

/** The scan request built from the pending scan; throws when a fact is missing or no number. */
export function buildScanBody(facts: ScanFacts): ScanBody {
  if (!facts.country) throw new Error('no country chosen');
  return {
    frontSelfie: facts.frontStoredImage ?? null,
    sideSelfie: facts.sideStoredImage ?? null,
    name: facts.name,
    age: readAge(facts.ageText),
    hair_type: (facts.hairType ?? '').toLowerCase(),
    country: facts.country.name,
    gender: (facts.gender ?? '').toLowerCase(),
  };
}

/**
 * The pending scan (its facts, its two photos, their upload and the request
 * that has it analysed) and the account's profiles. One holder for both,
 * because the profile form and the scan details share their fields.
 */
export class AddProfileProvider extends SessionHolder {
  readonly loader = new Loader();
  /** The last answer of the face-detection service. */
  faceCheckResponse = new CommonResponse();
  /**
   * The route key of the screen that started the pending scan. The progress
   * overlay covers every route here, so it is not needed to place it.
   */
  screenContext: string | undefined;
  /** A pending scan or a profile form has been started. */
  isInitialized = false;

  nameController = new TextController();
  ageController = new TextController();
  /** "Male" or "Female"; "" while none is chosen. */
  gender: string | undefined;
  /** The chosen hair type's name; "" while none is chosen. */
  hairType: string | undefined;
  /** Loaded once per run; kept across `clearData`. */
  hairStyles: HairStyleModel | undefined;
  /** The last hair-type load failed and nothing is loaded: the forms offer a retry. */
  hairStylesFailed = false;
  selectedCountry: Country | undefined;

  /** The pre-signed upload address received last; used for that photo only. */
  preSignedUrl: string | undefined;
  frontStoredImage: string | undefined;
  /** The side selfie's stored-image address, or a profile avatar's. */
  sideStoredImage: string | undefined;
  frontImage: PhotoFile | undefined;
  sideImage: PhotoFile | undefined;
  /** The front photo that last passed a face check: what a refused replacement falls back to. */
  acceptedFrontImage: PhotoFile | undefined;
  /** The current profile's latest scan, as the backend sent it. */
  latestScan: JsonObject | undefined;
  /** Whether forms show their required-field messages. */
  showValidation = false;
  /** A scan request is in flight; a second one is refused. */
  isSubmitting = false;

  // Fields of the profile operations.
  profiles: Profile[] = [];
  currentProfile: Profile | undefined;
  /** The photo picked for a new or edited profile. */
  profilePhoto: PhotoFile | undefined;

  private readonly scanUploader = new PreSignedUploader(SCAN_PRESIGNED_PATH);
  /** Stores the photo that the face-detection service examines. */
  private readonly faceCheckUploader = new PreSignedUploader(PROFILE_PRESIGNED_PATH);
  private hairStylesLoad: Promise<void> | undefined;

  /** Starts a pending scan (or profile form): empty facts, the country and photos kept. */
  initialize(screenContext?: string): void {
    this.screenContext = screenContext;
    this.isInitialized = true;
    this.showValidation = false;
    this.gender = '';
    this.hairType = '';
    this.nameController = new TextController();
    this.ageController = new TextController();
    if (!this.hairStyles) void this.getHairStyle();
  }

  /** Ends the pending scan and forgets the profiles; the hair types stay. */
  clearData(): void {
    this.isInitialized = false;
    this.gender = undefined;
    this.selectedCountry = undefined;
    this.hairType = undefined;
    this.nameController.clear();
    this.ageController.clear();
    this.preSignedUrl = undefined;
    this.frontStoredImage = undefined;
    this.sideStoredImage = undefined;
    this.frontImage = undefined;
    this.sideImage = undefined;
    this.acceptedFrontImage = undefined;
    this.latestScan = undefined;
    this.currentProfile = undefined;
    this.profilePhoto = undefined;
    this.profiles = [];
    this.scanUploader.clear();
    this.faceCheckUploader.clear();
  }

  dispose(): void {
    this.clearData();
    this.nameController.dispose();
    this.ageController.dispose();
  }

  assignFrontImage(file: PhotoFile): void {
    this.frontImage = file;
    this.notifyListeners();
  }

  assignSideImage(file: PhotoFile): void {
    this.sideImage = file;
    this.notifyListeners();
  }

  resetFrontImage(): void {
    this.frontImage = undefined;
    this.notifyListeners();
  }

  resetSideImage(): void {
    this.sideImage = undefined;
    this.notifyListeners();
  }

  /**
   * Forgets a front photo the face check refused. When it replaced one that
   * had passed, that one comes back; otherwise the front photo is empty.
   */
  refuseFrontImage(file: PhotoFile): void {
    if (this.frontImage !== file) return;
    const fallback = this.acceptedFrontImage;
    this.frontImage = fallback !== undefined && fallback !== file ? fallback : undefined;
    this.notifyListeners();
  }

  /**
   * The check on the device of a photo chosen again on a review screen. The
   * photo is counted first and becomes the front or side photo only when it
   * shows exactly one face; a refused one leaves the current photo in place.
   */
  async detectFaceBySdk(file: PhotoFile, isFront: boolean): Promise<boolean> {
    this.loader.showLoader();
    let faces: number | undefined;
    try {
      faces = await countFacesInPhoto(file.uri);
    } catch (e) {
      logger.debug('face count failed', e instanceof Error ? e.name : 'error');
    } finally {
      this.loader.hideLoader();
    }
    if (faces === undefined) {
      Toasts.getErrorToast(PHOTO_NOT_CHECKED_MESSAGE);
      return false;
    }
    if (faces === 0) {
      Toasts.getErrorToast('There is no face in the image');
      return false;
    }
    if (faces > 1) {
      Toasts.getErrorToast('There are more than one face in the image');
      return false;
    }
    Toasts.getSuccessToast('This is a perfect image!');
    if (isFront) {
      this.acceptedFrontImage = file;
      this.assignFrontImage(file);
    } else {
      this.assignSideImage(file);
    }
    return true;
  }

  setCountry(country: Country): void {
    this.selectedCountry = country;
    this.notifyListeners();
  }

  setHairType(value: string): void {
    this.hairType = value;
  }

  setGender(value: string): void {
    this.gender = value;
  }

  validator(show: boolean): void {
    this.showValidation = show;
    this.notifyListeners();
  }

  /** Asks for this photo's upload address; the stored-image address goes to the front or side slot. */
  async preUploadImage(file: PhotoFile, isFront: boolean): Promise<void> {
    // Forget the last photo's addresses first, so a failed request leaves none behind.
    this.preSignedUrl = undefined;
    if (isFront) this.frontStoredImage = undefined;
    else this.sideStoredImage = undefined;
    try {
      const stored = await this.scanUploader.preUploadImage(file.uri, file.path);
      this.preSignedUrl = this.scanUploader.uploadAddress;
      if (isFront) this.frontStoredImage = stored;
      else this.sideStoredImage = stored;
    } catch (e) {
      logger.debug('scan pre-signed request failed', e instanceof Error ? e.name : 'error');
    }
  }

  /** Sends the photo to the address obtained for it; true once stored. */
  async uploadImageByUrl(file: PhotoFile): Promise<boolean> {
    const url = this.preSignedUrl;
    // One address, one photo.
    this.preSignedUrl = undefined;
    if (!url) return false;
    return putToPreSignedUrl(url, file.uri);
  }

  /**
   * Has the face-detection service examine the photo. Passes only on an
   * answer that is no error and carries a message, which is shown.
   */
  detectFaceApi(file: PhotoFile): Promise<boolean> {
    return runRemote('face check', { loader: this.loader, fallback: false }, async () => {
      const stored = await this.faceCheckUploader.uploadImageByUrl(file.uri, true, file.path);
      if (!stored) {
        // A refused address request has been toasted already; a refused PUT has not.
        if (this.faceCheckUploader.storedImage) Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
        return false;
      }
      const answer = await scanApi.detectFace({ url: stored });
      if (!answer) return false;
      this.faceCheckResponse = answer;
      if (answer.error === true || !answer.message) return false;
      Toasts.getSuccessToast(answer.message);
      if (this.frontImage === file) this.acceptedFrontImage = file;
      return true;
    });
  }

  /**
   * Uploads both photos and asks the backend to analyse the scan. Answers the
   * result id, or 0 when anything failed (the user has been told why). The
   * scan is sent only when both photos were stored in this submission.
   */
  async sendForScanProcess(): Promise<number> {
    if (this.isSubmitting) return 0;
    this.isSubmitting = true;
    try {
      return await runRemote('scan submission', { loader: this.loader, fallback: 0 }, async () => {
        const front = this.frontImage;
        const side = this.sideImage;
        if (!front || !side) throw new Error('a selfie is missing');
        // Checked before anything is uploaded.
        const facts = this.scanFacts();
        buildScanBody(facts);

        await this.preUploadImage(front, true);
        if (!(await this.uploadImageByUrl(front))) return this.uploadFailed();
        await this.preUploadImage(side, false);
        if (!(await this.uploadImageByUrl(side))) return this.uploadFailed();

        const answer = await scanApi.processScan(buildScanBody(this.scanFacts()));
        if (!answer || answer.data === undefined) return 0;
        const id = isJsonObject(answer.data) ? optInt(answer.data, 'id') : undefined;
        if (id === undefined) {
          this.trackScanFacts();
          return 0;
        }
        // 0 names no result.
        if (id === 0) return 0;
        await PreferenceUtils.setString(PreferenceKeys.resultId, String(id));
        return id;
      });
    } finally {
      this.isSubmitting = false;
    }
  }

  /** A scan was deleted: when it was the latest, the one before it takes its place. */
  scanDeleted(id: number): void {
    if (this.latestScan?.id !== id) return;
    this.latestScan = undefined;
    this.notifyListeners();
    void this.getLatestScan();
  }

  /** Deletes a profile that is not in use, with its scans and their photos (the user has confirmed). */
  async deleteProfile(id: number): Promise<boolean> {
    const message = await runRemote('profile deletion', { loader: this.loader, fallback: undefined as string | undefined }, async () => {
      const answer = await profileApi.deleteProfile(id);
      return answer && answer.error === false ? (answer.message ?? '') : undefined;
    });
    if (message === undefined) return false;
    this.profiles = this.profiles.filter((p) => p.id !== id);
    Toasts.getSuccessToast(message || 'Profile deleted');
    this.notifyListeners();
    return true;
  }

  /** The current profile's latest scan. */
  async getLatestScan(): Promise<void> {
    await runRemote('latest scan', { loader: null, fallback: undefined }, async () => {
      const answer = await scanApi.getLatestScan();
      if (!answer || !isJsonObject(answer.data)) return;
      this.latestScan = answer.data;
      this.notifyListeners();
    });
  }

  /** Loads the hair types once; the first answer to arrive is kept. */
  getHairStyle(): Promise<void> {
    this.hairStylesLoad ??= this.loadHairStyles().finally(() => {
      this.hairStylesLoad = undefined;
    });
    return this.hairStylesLoad;
  }

  private async loadHairStyles(): Promise<void> {
    if (this.hairStylesFailed) {
      this.hairStylesFailed = false;
      this.notifyListeners();
    }
    const loaded = await runRemote('hair types', { loader: null, fallback: false }, async () => {
      const answer = await scanApi.getHairTypes();
      if (!answer || answer.data === undefined) return false;
      if (!this.hairStyles) {
        this.hairStyles = HairStyleModel.fromJson(answer.data);
        this.notifyListeners();
      }
      return true;
    });
    if (!loaded && !this.hairStyles) {
      this.hairStylesFailed = true;
      this.notifyListeners();
    }
  }

  private scanFacts(): ScanFacts {
    return {
      frontStoredImage: this.frontStoredImage,
      sideStoredImage: this.sideStoredImage,
      name: this.nameController.text,
      ageText: this.ageController.text,
      hairType: this.hairType,
      country: this.selectedCountry,
      gender: this.gender,
    };
  }

  private uploadFailed(): number {
    Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
    return 0;
  }

  /** Who the scans come from, reported when an analysis answer carries no result id. */
  private trackScanFacts(): void {
    let age = 0;
    try {
      age = readAge(this.ageController.text);
    } catch {
      age = 0;
    }
    void mixpanelTrack('User Region', { country: this.selectedCountry?.name ?? '' })
      .then(() => mixpanelTrack('User Age', { age }))
      .then(() => mixpanelTrack('User gender', { gender: this.gender ?? '' }));
  }

  // ---------------------------------------------------------------------
  // Profile operations: getAllProfile, getProfileById, createProfile,
  // updateProfile, switchProfile, onUploadMedia, onImagePick,
  // resetProfileLists. They share the fields above; a profile avatar's
  // upload goes through `preUploadImage(photo, false)` and
  // `uploadImageByUrl(photo)` and its address is `sideStoredImage`.
  // ---------------------------------------------------------------------

  /** Asks for the device's push token; tests put a stand-in here. */
  push = new FirebaseMessagingService();
  private profilesLoad: Promise<void> | undefined;
  private profileLoad: Promise<void> | undefined;

  /** Loads the account's profiles; a call while a load runs joins it. */
  getAllProfile(): Promise<void> {
    this.profilesLoad ??= runRemote('profiles', { loader: null, fallback: undefined }, async () => {
      const answer = await profileApi.getAllProfiles();
      if (!answer || !Array.isArray(answer.data)) return;
      this.profiles = answer.data.map(Profile.fromJson);
      this.notifyListeners();
    }).finally(() => {
      this.profilesLoad = undefined;
    });
    return this.profilesLoad;
  }

  /** Loads a profile as the current one, then its latest scan. */
  getProfileById(id: string): Promise<void> {
    this.profileLoad ??= runRemote('profile', { loader: null, fallback: undefined }, async () => {
      const answer = await profileApi.getProfile(id);
      if (!answer || !isJsonObject(answer.data)) return;
      this.currentProfile = Profile.fromJson(answer.data);
      await this.getLatestScan();
      this.notifyListeners();
    }).finally(() => {
      this.profileLoad = undefined;
    });
    return this.profileLoad;
  }

  /** The message that stops the profile form's name and age, or undefined when they can be sent. */
  profileFormError(): string | undefined {
    const name = validName(this.nameController.text);
    if (name) return name;
    const age = validAge(this.ageController.text);
    if (age) return age;
    return undefined;
  }

  private async pushToken(): Promise<string> {
    return (await this.push.getFirebaseToken()) ?? '';
  }

  /**
   * Stores the picked profile photo; its address once the PUT has succeeded,
   * otherwise undefined (and the user has been told).
   */
  private async uploadProfilePhoto(photo: PhotoFile): Promise<string | undefined> {
    await this.preUploadImage(photo, false);
    const stored = this.sideStoredImage;
    // A refused address request has been toasted by the API client.
    if (!stored) return undefined;
    if (!(await this.uploadImageByUrl(photo))) {
      this.sideStoredImage = undefined;
      Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
      return undefined;
    }
    return stored;
  }

  /** Creates a profile from the form and its photo; true once the backend has it. */
  createProfile(): Promise<boolean> {
    return runRemote('create profile', { loader: this.loader, fallback: false }, async () => {
      // Nothing is sent for a form that could not be submitted.
      const formError = this.profileFormError();
      if (formError) throw new Error(formError);
      const name = this.nameController.text;
      const age = readAge(this.ageController.text);
      const photo = this.profilePhoto;
      if (!photo) throw new Error('no photo picked');
      const fcmToken = await this.pushToken();
      const avatar = await this.uploadProfilePhoto(photo);
      if (!avatar) return false;
      const answer = await profileApi.createProfile({ name, age, avatar, fcm_token: fcmToken });
      return !!answer && answer.data !== undefined;
    });
  }

  /**
   * Saves the edit form for profile `id`; on success closes the edit screen.
   * Only the current profile's stored name, picture and age follow the edit.
   */
  async updateProfile(id: string): Promise<void> {
    const updated = await runRemote('update profile', { loader: this.loader, fallback: false }, async () => {
      const age = readAge(this.ageController.text);
      const name = this.nameController.text;
      const fcmToken = await this.pushToken();
      const photo = this.profilePhoto;
      // Only a photo stored by this very update becomes the avatar.
      const avatar = photo ? ((await this.uploadProfilePhoto(photo)) ?? null) : null;
      const answer = await profileApi.updateProfile(id, { name, age, avatar, fcm_token: fcmToken });
      if (!answer || !isJsonObject(answer.data)) return false;
      const profile = Profile.fromJson(answer.data);
      if (id === String(PreferenceUtils.getInt(PreferenceKeys.profileId))) {
        this.currentProfile = profile;
        await Promise.all([
          PreferenceUtils.setString(PreferenceKeys.fullName, profile.name ?? 'null'),
          PreferenceUtils.setString(PreferenceKeys.profilePicture, profile.avatar ?? 'null'),
          PreferenceUtils.setInt(PreferenceKeys.userAge, profile.age),
        ]);
      }
      const i = this.profiles.findIndex((p) => p.id === profile.id);
      if (i >= 0) this.profiles = this.profiles.map((p, n) => (n === i ? profile : p));
      this.notifyListeners();
      return true;
    });
    if (updated) popRoute();
  }

  /**
   * Makes profile `id` the current one: a new access token, its details
   * stored, its latest scan loaded, and the main shell rebuilt. The answer is
   * checked in full before anything of the current session changes.
   */
  async switchProfile(id: number): Promise<void> {
    const switched = await runRemote('switch profile', { loader: this.loader, fallback: false }, async () => {
      const fcmToken = await this.pushToken();
      const answer = await profileApi.switchProfile({ fcm_token: fcmToken, new_profile_id: id });
      if (!answer || !answer.message || !isJsonObject(answer.data)) return false;
      const profile = Profile.fromJson(answer.data.profile);
      const token = answer.data.accessToken;
      if (typeof token !== 'string' || token === '') throw new Error('the switch answer has no access token');
      if (profile.id !== id) throw new Error('the switch answer names another profile');

      this.clearData();
      this.currentProfile = profile;
      await Promise.all([
        PreferenceUtils.setString(PreferenceKeys.token, token),
        PreferenceUtils.setInt(PreferenceKeys.profileId, profile.id ?? 0),
        PreferenceUtils.setString(PreferenceKeys.fullName, profile.name ?? 'null'),
        PreferenceUtils.setString(PreferenceKeys.profilePicture, profile.avatar ?? 'null'),
        PreferenceUtils.setInt(PreferenceKeys.userAge, profile.age),
      ]);
      await this.getLatestScan();
      Toasts.getSuccessToast(answer.message);
      this.notifyListeners();
      return true;
    });
    if (switched) replaceStack('BottomBarScreen', { initialIndex: 0, resultId: 0, checkFoundResult: false });
  }

  /** The profile photo control: camera permission, then the photo source sheet. */
  async onUploadMedia(): Promise<void> {
    hideKeyboard();
    try {
      const state = await PermissionsHandler.requestPermission();
      if (state === 'permanentlyDenied') {
        Dialogues.showDialogs(() => Dialogues.close());
        return;
      }
      if (state !== 'granted') return;
      this.notifyListeners();
      void showPhotoSourceSheet(true, (source) => void this.onImagePick(source));
    } catch (e) {
      logger.debug('profile photo choice failed', e instanceof Error ? e.name : 'error');
    }
  }

  async onImagePick(source: imagePicker.ImageSource): Promise<void> {
    try {
      const picked = await imagePicker.pickImage(source, PROFILE_IMAGE_QUALITY);
      if (picked && picked.path.includes('/')) this.profilePhoto = picked;
    } catch (e) {
      logger.debug('profile photo pick failed', e instanceof Error ? e.name : 'error');
    } finally {
      this.notifyListeners();
    }
  }

  /** Opens the edit form of a profile: its name and age, and no photo picked yet. */
  startProfileEdit(profile: Profile): void {
    this.profilePhoto = undefined;
    this.nameController = this.nameController.isDisposed ? new TextController() : this.nameController;
    this.ageController = this.ageController.isDisposed ? new TextController() : this.ageController;
    this.nameController.text = profile.name ?? '';
    this.ageController.text = profile.age === 0 ? '' : String(profile.age);
  }

  /** Forgets the hair types and the profiles, so the next management visit reloads both. */
  resetProfileLists(): void {
    this.hairStyles = undefined;
    this.profiles = [];
    this.notifyListeners();
  }

  // (end of the profile operations)
}

// The results view and push handling end the scan in progress through this;
// a holder never created has none to end.
setScanStateClearer(() => multiProviders.peek(AddProfileProvider)?.clearData());
