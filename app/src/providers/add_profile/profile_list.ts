import type { SwitchedProfileAnswer } from '@lumetra/contracts/responses';

import { showPhotoSourceSheet } from '../../controls/custom_bottom_sheet';
import { Dialogues } from '../../dialogues/dialogues';
import { Loader } from '../../dialogues/loader';
import { isJsonObject, type JsonObject, type Wire } from '../../models/json';
import { Profile } from '../../models/profile';
import { profileApi } from '../../network/endpoints/profile';
import { scanApi, SCAN_PRESIGNED_PATH } from '../../network/endpoints/scan';
import { FirebaseMessagingService } from '../../network/firebase_token';
import { PreSignedUploader, putToPreSignedUrl } from '../../network/presigned_upload';
import { runRemote } from '../../network/remote';
import { popRoute, replaceStack } from '../../navigation/navigator_key';
import * as imagePicker from '../../platform/image_picker';
import { Toasts } from '../../res/toasts';
import { ChangeNotifier } from '../../utilities/change_notifier';
import { hideKeyboard } from '../../utilities/keyboard';
import { logger } from '../../utilities/logger';
import { PermissionsHandler } from '../../utilities/permissions_handler';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';
import { TextController } from '../../utilities/text_controller';
import { validAge, validName } from '../../utilities/validators';
import { storeProfileDetails } from '../stored_account';
import { UPLOAD_FAILED_MESSAGE, type PhotoFile } from './photo_checks';
import { readAge } from './scan_facts';

/** Image quality of a picked profile photo, 0..100. */
export const PROFILE_IMAGE_QUALITY = 50;

/** The name and age fields the profile forms share with the scan details. */
export interface ProfileFormFields {
  nameController: TextController;
  ageController: TextController;
}

/**
 * The account's profiles: the list, the current one and its latest scan, and
 * the forms that create, edit and switch them.
 */
export class ProfileList extends ChangeNotifier {
  profiles: Profile[] = [];
  currentProfile: Profile | undefined;
  /** The last load of the current profile failed (the user has been told); the Account tab offers to try again. */
  profileLoadFailed = false;
  /** The current profile's latest scan, as the backend sent it. */
  latestScan: JsonObject | undefined;
  /** The photo picked for a new or edited profile. */
  profilePhoto: PhotoFile | undefined;
  /** Asks for the device's push token; tests put a stand-in here. */
  push = new FirebaseMessagingService();

  /** The profile an edit page was opened for (it outlives the list being forgotten on the way there). */
  private editing: Profile | undefined;
  /** The load of the list for an edit page opened by its address has ended. */
  profilesLoadedForEdit = false;

  private readonly avatarUploader = new PreSignedUploader(SCAN_PRESIGNED_PATH);
  private profilesLoad: Promise<void> | undefined;
  private profileLoad: Promise<void> | undefined;

  /**
   * `form` holds the name and age being edited; `endSession` empties what a
   * switch to another profile leaves behind (this list among it).
   */
  constructor(
    readonly form: ProfileFormFields,
    private readonly endSession: () => void,
    readonly loader: Loader = new Loader(),
  ) {
    super();
  }

  clear(): void {
    this.latestScan = undefined;
    this.currentProfile = undefined;
    this.profilePhoto = undefined;
    this.profiles = [];
    this.editing = undefined;
    this.profilesLoadedForEdit = false;
    this.avatarUploader.clear();
  }

  /** Keeps the profile an edit page is about to be opened for. */
  keepForEdit(profile: Profile): void {
    this.editing = profile;
  }

  /** The profile with this id among those this session knows, if any. */
  profileForEdit(id: number): Profile | undefined {
    if (this.editing?.id === id) return this.editing;
    return this.profiles.find((p) => p.id === id) ?? (this.currentProfile?.id === id ? this.currentProfile : undefined);
  }

  /** An edit page opened by its address: loads the list that should hold its profile. */
  async loadForEdit(): Promise<void> {
    await this.getAllProfile();
    this.profilesLoadedForEdit = true;
    this.notifyListeners();
  }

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
    if (this.profileLoadFailed) {
      this.profileLoadFailed = false;
      this.notifyListeners();
    }
    this.profileLoad ??= runRemote('profile', { loader: null, fallback: false }, async () => {
      const answer = await profileApi.getProfile(id);
      if (!answer || !isJsonObject(answer.data)) return false;
      this.currentProfile = Profile.fromJson(answer.data);
      await this.getLatestScan();
      this.notifyListeners();
      return true;
    })
      .then((loaded) => {
        if (loaded) return;
        this.profileLoadFailed = true;
        this.notifyListeners();
      })
      .finally(() => {
        this.profileLoad = undefined;
      });
    return this.profileLoad;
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

  /** The message that stops the profile form's name and age, or undefined when they can be sent. */
  profileFormError(): string | undefined {
    const { nameController, ageController } = this.form;
    const name = validName(nameController.text);
    if (name) return name;
    const age = validAge(ageController.text);
    if (age) return age;
    return undefined;
  }

  /** Creates a profile from the form and its photo; true once the backend has it. */
  createProfile(): Promise<boolean> {
    return runRemote('create profile', { loader: this.loader, fallback: false }, async () => {
      // Nothing is sent for a form that could not be submitted.
      const formError = this.profileFormError();
      if (formError) throw new Error(formError);
      const name = this.form.nameController.text;
      const age = readAge(this.form.ageController.text);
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
      const age = readAge(this.form.ageController.text);
      const name = this.form.nameController.text;
      const fcmToken = await this.pushToken();
      const photo = this.profilePhoto;
      // Only a photo stored by this very update becomes the avatar.
      const avatar = photo ? ((await this.uploadProfilePhoto(photo)) ?? null) : null;
      const answer = await profileApi.updateProfile(id, { name, age, avatar, fcm_token: fcmToken });
      if (!answer || !isJsonObject(answer.data)) return false;
      const profile = Profile.fromJson(answer.data);
      if (id === String(PreferenceUtils.getInt(PreferenceKeys.profileId))) {
        this.currentProfile = profile;
        await storeProfileDetails(profile);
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
      const data: Wire<SwitchedProfileAnswer> = answer.data;
      const profile = Profile.fromJson(data.profile);
      const token = data.accessToken;
      if (typeof token !== 'string' || token === '') throw new Error('the switch answer has no access token');
      if (profile.id !== id) throw new Error('the switch answer names another profile');

      this.endSession();
      this.currentProfile = profile;
      await Promise.all([
        PreferenceUtils.setString(PreferenceKeys.token, token),
        PreferenceUtils.setInt(PreferenceKeys.profileId, profile.id ?? 0),
        storeProfileDetails(profile),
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
    const form = this.form;
    this.profilePhoto = undefined;
    if (form.nameController.isDisposed) form.nameController = new TextController();
    if (form.ageController.isDisposed) form.ageController = new TextController();
    form.nameController.text = profile.name ?? '';
    form.ageController.text = profile.age === 0 ? '' : String(profile.age);
  }

  private async pushToken(): Promise<string> {
    return (await this.push.getFirebaseToken()) ?? '';
  }

  /**
   * Stores the picked profile photo; its address once the PUT has succeeded,
   * otherwise undefined (and the user has been told).
   */
  private async uploadProfilePhoto(photo: PhotoFile): Promise<string | undefined> {
    const stored = await this.avatarUploader.preUploadImage(photo.uri, photo.path);
    const url = this.avatarUploader.uploadAddress;
    this.avatarUploader.clear();
    // A refused address request has been toasted by the API client.
    if (!stored) return undefined;
    if (!url || !(await putToPreSignedUrl(url, photo.uri))) {
      Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
      return undefined;
    }
    return stored;
  }
}
