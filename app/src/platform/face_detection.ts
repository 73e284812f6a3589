import type { FramePixels } from './camera';
import type { Face, InputImage } from './face_model';

export type { Face, FaceBox, FacePoint, FaceContourType, FaceLandmarkType } from './face_model';

/**
 * Still-photo face detection on the device (fast mode, minimum face size 0.1
 * of the image, contours, landmarks, classification and tracking off): every
 * face found in the photo at `uri` (file:, content:, blob: or data:), with
 * its bounding box in the photo's pixels. Rejects when the photo cannot be
 * read or the detector cannot run.
 */
export declare function detectFacesInPhoto(uri: string): Promise<Face[]>;

/** How many faces `detectFacesInPhoto` finds in the photo at `uri`. */
export declare function countFacesInPhoto(uri: string): Promise<number>;

/** The live detector of the camera page; one per page. */
export interface LiveFaceDetector {
  /** The faces of one converted camera frame, in its upright coordinates. */
  processImage(image: InputImage<FramePixels>): Promise<Face[]>;
  close(): void;
}

/**
 * A live detector: contours and landmarks on, classification and tracking
 * off, minimum face size 0.1, fast mode.
 */
export declare function createLiveFaceDetector(): LiveFaceDetector;
