// The camera page hands its photo back to whoever opened it: the opener
// waits on a promise, the page settles it by the id it was opened with.
import { pushRoute, type OpenOptions } from '../../../navigation/navigator_key';
import { Routes } from '../../../navigation/routes';
import type { PickedImage } from '../../../platform/image_picker';

type Settle = (photo: PickedImage | null) => void;

let nextCaptureId = 1;
const waiting = new Map<number, Settle>();

/**
 * Opens the camera page on top of the current route. Resolves with the
 * captured photo (a JPEG, mirrored like the preview) while the camera page is
 * still on top, so the caller replaces it with the review screen; resolves
 * with null when the page closes without a photo (or cannot open).
 */
export function openFaceDetectorView(isFront: boolean, how?: OpenOptions): Promise<PickedImage | null> {
  const captureId = nextCaptureId++;
  return new Promise((resolve) => {
    waiting.set(captureId, resolve);
    if (!pushRoute(Routes.FaceDetectorView, { isFront, captureId }, how)) settleCapture(captureId, null);
  });
}

/** Answers the opener of the page opened with `captureId`; later answers are ignored. */
export function settleCapture(captureId: number | undefined, photo: PickedImage | null): void {
  if (captureId === undefined) return;
  const settle = waiting.get(captureId);
  if (!settle) return;
  waiting.delete(captureId);
  settle(photo);
}
