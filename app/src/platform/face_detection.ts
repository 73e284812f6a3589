import type { Face } from './face_model';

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
