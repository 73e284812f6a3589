import { Loader } from '../dialogues/loader';
import { FaceMatchModel } from '../models/face_match_records';
import { faceDetectionApi } from '../network/endpoints/face_detection';
import { faceMatchApi, FACEMATCH_PRESIGNED_PATH } from '../network/endpoints/face_match';
import { PROFILE_PRESIGNED_PATH } from '../network/endpoints/uploads';
import { PreSignedUploader, putToPreSignedUrl } from '../network/presigned_upload';
import { runRemote } from '../network/remote';
import { Toasts } from '../res/toasts';
import { SessionHolder } from '../utilities/multi_providers';
import type { PhotoFile } from './add_profile/photo_checks';

/** The same words as the scan's, for a photo that did not reach storage. */
export const UPLOAD_FAILED_MESSAGE = 'Your photo could not be uploaded. Please try again.';
export const PHOTO_1_MISSING = 'Please upload Photo 1';
export const PHOTO_2_MISSING = 'Please upload Photo 2';
/** Shown when the service refused a photo without saying why. */
export const FACE_CHECK_FAILED = 'This photo could not be checked. Please choose another one.';

export type FaceMatchSlot = 1 | 2;

/**
 * The comparison in progress: two photo slots, each photo checked by the
 * face-detection service and stored, then the comparison of the two stored
 * photos. A slot holds a stored-image address only for the photo it shows,
 * so a comparison can never be sent for a photo that is gone or was never
 * stored.
 */
export class FaceMatchProvider extends SessionHolder {
  readonly loader = new Loader();
  /** The last comparison answer. */
  faceMatchModel = new FaceMatchModel();
  firstImage: PhotoFile | undefined;
  secondImage: PhotoFile | undefined;
  /** The stored-image address of the photo in slot 1, once it passed the check and was stored. */
  firstImageUrl: string | undefined;
  secondImageUrl: string | undefined;
  /** The pre-signed address received last; it serves that one photo only. */
  preSignedUrl: string | undefined;
  /** The stored-image address received with it. */
  uploadedImage: string | undefined;

  private readonly uploader = new PreSignedUploader(FACEMATCH_PRESIGNED_PATH);
  /** Stores the photo that the face-detection service examines. */
  private readonly faceCheckUploader = new PreSignedUploader(PROFILE_PRESIGNED_PATH);

  assignFirstImage(file: PhotoFile): void {
    this.firstImage = file;
    this.firstImageUrl = undefined;
    this.notifyListeners();
  }

  assignSecondImage(file: PhotoFile): void {
    this.secondImage = file;
    this.secondImageUrl = undefined;
    this.notifyListeners();
  }

  resetFirstImagePath(): void {
    this.firstImage = undefined;
    this.firstImageUrl = undefined;
    this.notifyListeners();
  }

  resetSecondImagePath(): void {
    this.secondImage = undefined;
    this.secondImageUrl = undefined;
    this.notifyListeners();
  }

  /** Empties both slots; the last answer stays. */
  clear(): void {
    this.firstImage = undefined;
    this.secondImage = undefined;
    this.firstImageUrl = undefined;
    this.secondImageUrl = undefined;
    this.uploadedImage = undefined;
    this.notifyListeners();
  }

  clearData(): void {
    this.preSignedUrl = undefined;
    this.faceMatchModel = new FaceMatchModel();
    this.uploader.clear();
    this.faceCheckUploader.clear();
    this.clear();
  }

  dispose(): void {
    this.clear();
  }

  /** The face check of one photo, with its own overlay; true when the service accepted it. */
  detectFaceApi(file: PhotoFile): Promise<boolean> {
    return runRemote('face match face check', { loader: this.loader, fallback: false }, () => this.checkFace(file));
  }

  /** Asks for this photo's upload address; the stored-image address, or nothing. */
  async preUploadImage(file: PhotoFile): Promise<string | undefined> {
    this.preSignedUrl = undefined;
    this.uploadedImage = undefined;
    const stored = await this.uploader.preUploadImage(file.uri, file.path);
    this.preSignedUrl = this.uploader.uploadAddress;
    this.uploadedImage = stored;
    return stored;
  }

  /** Stores one photo, with its own overlay; its stored-image address once stored. */
  uploadImageByUrl(file: PhotoFile): Promise<string | undefined> {
    return runRemote('face match upload', { loader: this.loader, fallback: undefined }, () => this.storePhoto(file));
  }

  /**
   * Compares the two stored photos. True only for an answer with a message
   * and the new record's id; the answer is kept in `faceMatchModel` in any case.
   */
  faceMatch(first: string | undefined, second: string | undefined): Promise<boolean> {
    return runRemote('face match', { loader: this.loader, fallback: false }, async () => {
      if (!first || !second) return false;
      const answer = await faceMatchApi.faceMatch({ person1_image: first, person2_image: second });
      if (!answer) return false;
      this.faceMatchModel = answer;
      return answer.message !== undefined && answer.data?.id !== undefined;
    });
  }

  /**
   * Puts a picked photo into its slot, has it checked and stores it, under
   * one overlay. A photo that fails either step leaves the slot empty again.
   * `stillWanted` tells whether the sheet that asked is still open; when it
   * has gone, nothing more is sent and the slot is emptied.
   */
  fillSlot(slot: FaceMatchSlot, file: PhotoFile, stillWanted: () => boolean = () => true): Promise<boolean> {
    if (slot === 1) this.assignFirstImage(file);
    else this.assignSecondImage(file);
    const holds = () => (slot === 1 ? this.firstImage : this.secondImage) === file;
    const empty = () => {
      // A slot emptied or refilled meanwhile belongs to someone else now.
      if (!holds()) return;
      if (slot === 1) this.resetFirstImagePath();
      else this.resetSecondImagePath();
    };
    if (!stillWanted()) {
      empty();
      return Promise.resolve(false);
    }
    return runRemote('face match photo', { loader: this.loader, fallback: false }, async () => {
      if (!(await this.checkFace(file)) || !stillWanted() || !holds()) return false;
      const stored = await this.storePhoto(file);
      if (!stored) {
        Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
        return false;
      }
      if (!holds()) return false;
      if (slot === 1) this.firstImageUrl = stored;
      else this.secondImageUrl = stored;
      this.notifyListeners();
      return true;
    }).then((filled) => {
      if (!filled) empty();
      return filled;
    });
  }

  /**
   * "See Match": both slots must hold a stored photo. Compares them, then
   * empties both slots whatever the answer. The new record's id, or 0.
   */
  async seeMatch(): Promise<number> {
    if (!this.firstImage || !this.firstImageUrl) {
      Toasts.getErrorToast(PHOTO_1_MISSING);
      return 0;
    }
    if (!this.secondImage || !this.secondImageUrl) {
      Toasts.getErrorToast(PHOTO_2_MISSING);
      return 0;
    }
    const matched = await this.faceMatch(this.firstImageUrl, this.secondImageUrl);
    this.clear();
    return matched ? (this.faceMatchModel.data?.id ?? 0) : 0;
  }

  /**
   * The service's verdict on the photo, stored for it first. Passes only on
   * an answer that is no error and carries a message, which is shown.
   */
  private async checkFace(file: PhotoFile): Promise<boolean> {
    const stored = await this.faceCheckUploader.uploadImageByUrl(file.uri, true, file.path);
    if (!stored) {
      // A refused address request has been toasted already; a refused PUT has not.
      if (this.faceCheckUploader.storedImage) Toasts.getErrorToast(UPLOAD_FAILED_MESSAGE);
      return false;
    }
    const answer = await faceDetectionApi.detectFace({ url: stored });
    if (!answer) return false;
    if (answer.error === true || !answer.message) {
      // The slot empties again; say why.
      Toasts.getErrorToast(answer.message || FACE_CHECK_FAILED);
      return false;
    }
    Toasts.getSuccessToast(answer.message);
    return true;
  }

  /** Requests this photo's own address and sends it there (only a 200 counts). */
  private async storePhoto(file: PhotoFile): Promise<string | undefined> {
    const stored = await this.preUploadImage(file);
    const url = this.preSignedUrl;
    // Without its stored-image address the photo could never be compared: nothing is sent.
    if (!url || !stored) return undefined;
    return (await putToPreSignedUrl(url, file.uri)) ? stored : undefined;
  }
}
