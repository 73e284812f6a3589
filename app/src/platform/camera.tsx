import type { ComponentType, Ref } from 'react';

import type { CameraImage, FrameFormat, LensDirection } from './face_model';
import type { PickedImage } from './image_picker';

/** One of the device's cameras. */
export interface CameraDescription {
  id: string;
  lensDirection: LensDirection;
  /** Degrees the sensor's image is turned from the device's natural orientation. */
  sensorOrientation: number;
}

/** Why a camera shows no preview. */
export type CameraFailure = 'noCamera' | 'denied' | 'failed';

/** What the frame stream carries; each platform's detector knows its own. */
export type FramePixels = { readonly kind: 'framePixels' };

export interface CameraPreviewHandle {
  /** Stops the frame stream (the preview may stay) and takes a picture into a JPEG file. */
  takePicture(): Promise<PickedImage>;
}

export interface CameraPreviewProps {
  camera: CameraDescription;
  /** Off: no frames are delivered. */
  streaming: boolean;
  /** Each frame of the stream, with the device's orientation at that moment. */
  onCameraImage(image: CameraImage<FramePixels>, deviceOrientation: string | undefined): void;
  /** The preview shows the camera and the stream runs. */
  onStarted(): void;
  onFailure(failure: CameraFailure): void;
  /** The picture's size turned upright, once known, to lay the preview out. */
  onPreviewSize(size: { width: number; height: number }): void;
  ref?: Ref<CameraPreviewHandle>;
}

/** The live preview of `camera`, mirrored for a front lens, filling its parent. */
export declare const CameraPreview: ComponentType<CameraPreviewProps>;

/** The device's cameras; empty when there is none or access is refused. */
export declare function availableCameras(): Promise<CameraDescription[]>;

/** The frame format the live detector reads. */
export declare const detectorFrameFormat: FrameFormat;
