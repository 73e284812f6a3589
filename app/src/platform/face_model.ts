// The face detector's vocabulary, shaped after Google ML Kit's face model so
// that the Android detector's answers pass through unchanged and the browser
// detector maps its own mesh onto the same names.

/** A point in the coordinates of the analysed image turned upright. */
export interface FacePoint {
  x: number;
  y: number;
}

/** Edges of a face's bounding box, in the same coordinates as its points. */
export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** ML Kit's contour types, in ML Kit's order (the order they are drawn). */
export const faceContourTypes = [
  'face',
  'leftEyebrowTop',
  'leftEyebrowBottom',
  'rightEyebrowTop',
  'rightEyebrowBottom',
  'leftEye',
  'rightEye',
  'upperLipTop',
  'upperLipBottom',
  'lowerLipTop',
  'lowerLipBottom',
  'noseBridge',
  'noseBottom',
  'leftCheek',
  'rightCheek',
] as const;
export type FaceContourType = (typeof faceContourTypes)[number];

/** ML Kit's landmark types, in ML Kit's order. */
export const faceLandmarkTypes = [
  'bottomMouth',
  'rightMouth',
  'leftMouth',
  'rightEye',
  'leftEye',
  'rightEar',
  'leftEar',
  'rightCheek',
  'leftCheek',
  'noseBase',
] as const;
export type FaceLandmarkType = (typeof faceLandmarkTypes)[number];

/** One detected face: only what the overlay and the still check read. */
export interface Face {
  boundingBox: FaceBox;
  /** Contours found; absent types were not detected (or not asked for). */
  contours: Partial<Record<FaceContourType, FacePoint[]>>;
  /** Landmarks found; absent types were not detected (or not asked for). */
  landmarks: Partial<Record<FaceLandmarkType, FacePoint>>;
}

/** Size of an analysed image, before its rotation is applied. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Lens a camera faces. */
export type LensDirection = 'front' | 'back' | 'external';

/** Rotation that turns a frame upright, in degrees. */
export type FrameRotation = 0 | 90 | 180 | 270;

/** Frame formats by their pixel layout. */
export type FrameFormat = 'nv21' | 'yuv420' | 'bgra8888' | 'rgba8888' | 'unknown';

export interface CameraPlane {
  bytesPerRow: number;
}

/** What a camera streams: one frame with its layout, and whatever carries its pixels. */
export interface CameraImage<P = unknown> {
  width: number;
  height: number;
  format: FrameFormat;
  planes: readonly CameraPlane[];
  /** The sensor's turn as this frame reports it, where the camera reports it per frame. */
  sensorOrientation?: number;
  pixels: P;
}

export interface InputImageMetadata {
  size: ImageSize;
  rotation: FrameRotation;
  format: FrameFormat;
  bytesPerRow: number;
}

/** A frame for the detector: its pixels and how to read them. */
export interface InputImage<P = unknown> {
  pixels: P;
  metadata: InputImageMetadata;
}

