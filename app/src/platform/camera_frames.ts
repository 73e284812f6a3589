// From a camera frame to a frame the face detector takes: the rotation that
// turns it upright, and only formats the detector reads as one image. A frame
// that converts to nothing is dropped without a word. These run on the
// camera's frame thread too, hence the worklet marks.
import type {
  CameraImage,
  FrameFormat,
  FrameRotation,
  InputImage,
  LensDirection,
} from './face_model';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** Degrees of each device orientation; anything else has none. */
export const deviceOrientationDegrees: Readonly<Record<DeviceOrientation, number>> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/** The camera that produced a frame, as the conversion needs it. */
export interface FrameSource {
  lensDirection: LensDirection;
  sensorOrientation: number;
  /** The device's orientation now; a value outside the table drops the frame. */
  deviceOrientation: string | undefined;
  /** The one format the detector reads (NV21 on the phone). */
  detectorFormat: FrameFormat;
}

/** Rotation that turns the frame upright, or undefined when it is not a quarter turn. */
export function frameRotation(source: FrameSource): FrameRotation | undefined {
  'worklet';
  const orientation = source.deviceOrientation;
  if (orientation === undefined || !Object.prototype.hasOwnProperty.call(deviceOrientationDegrees, orientation)) {
    return undefined;
  }
  const device = deviceOrientationDegrees[orientation as DeviceOrientation];
  const degrees =
    source.lensDirection === 'front'
      ? (source.sensorOrientation + device) % 360
      : (source.sensorOrientation - device + 360) % 360;
  return degrees === 0 || degrees === 90 || degrees === 180 || degrees === 270 ? degrees : undefined;
}

/** The detector frame for a camera frame, or null when the frame cannot be analysed. */
export function inputImageFromCameraImage<P>(image: CameraImage<P>, source: FrameSource | undefined): InputImage<P> | null {
  'worklet';
  if (!source) return null;
  const rotation = frameRotation(source);
  if (rotation === undefined) return null;
  if (image.format !== source.detectorFormat || image.planes.length !== 1) return null;
  return {
    pixels: image.pixels,
    metadata: {
      size: { width: image.width, height: image.height },
      rotation,
      format: image.format,
      bytesPerRow: image.planes[0].bytesPerRow,
    },
  };
}
