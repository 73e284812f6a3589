// Maps a point of the analysed frame (turned upright by its rotation) onto the
// preview area. A front (or external) lens shows a mirrored preview, so x is
// mirrored for it where the frame is not already mirrored by its rotation.
import type { FrameRotation, ImageSize, LensDirection } from '../../../platform/face_model';

export interface CanvasSize {
  width: number;
  height: number;
}

export function translateX(
  x: number,
  canvasSize: CanvasSize,
  imageSize: ImageSize,
  rotation: FrameRotation,
  lensDirection: LensDirection,
): number {
  switch (rotation) {
    case 90:
      return (x * canvasSize.width) / imageSize.height;
    case 270:
      return canvasSize.width - (x * canvasSize.width) / imageSize.height;
    case 0:
    case 180:
      return lensDirection === 'back'
        ? (x * canvasSize.width) / imageSize.width
        : canvasSize.width - (x * canvasSize.width) / imageSize.width;
  }
}

export function translateY(y: number, canvasSize: CanvasSize, imageSize: ImageSize, rotation: FrameRotation): number {
  switch (rotation) {
    case 90:
    case 270:
      return (y * canvasSize.height) / imageSize.width;
    case 0:
    case 180:
      return (y * canvasSize.height) / imageSize.height;
  }
}
