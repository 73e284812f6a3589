import FaceDetection from '@react-native-ml-kit/face-detection';

import type { FramePixels } from './camera';
import type { NativeFramePixels } from './camera.native';
import type { LiveFaceDetector } from './face_detection';
import type { Face, InputImage } from './face_model';

// Contours off: with contours on, ML Kit reports only the most prominent face,
// and the still check counts them all.
const stillOptions = {
  performanceMode: 'fast',
  landmarkMode: 'none',
  contourMode: 'none',
  classificationMode: 'none',
  minFaceSize: 0.1,
  trackingEnabled: false,
} as const;

export async function detectFacesInPhoto(uri: string): Promise<Face[]> {
  const faces = await FaceDetection.detect(uri, stillOptions);
  return faces.map(({ frame }) => ({
    boundingBox: { left: frame.left, top: frame.top, right: frame.left + frame.width, bottom: frame.top + frame.height },
    contours: {},
    landmarks: {},
  }));
}

export async function countFacesInPhoto(uri: string): Promise<number> {
  return (await detectFacesInPhoto(uri)).length;
}

// ML Kit ran on the camera's frame thread already (see camera.native.tsx):
// the frame brings its faces.
export function createLiveFaceDetector(): LiveFaceDetector {
  let closed = false;
  return {
    async processImage(image: InputImage<FramePixels>): Promise<Face[]> {
      return closed ? [] : (image.pixels as NativeFramePixels).faces;
    },
    close() {
      closed = true;
    },
  };
}
