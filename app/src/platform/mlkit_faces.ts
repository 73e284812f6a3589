// ML Kit's faces as VisionCamera's face plugin reports them, in the app's
// face shape. Runs on the camera's frame thread.
import type { Face as MlKitFace } from 'react-native-vision-camera-face-detector';

import type { Face, FaceContourType, FaceLandmarkType, FacePoint } from './face_model';

const contourKeys: [FaceContourType, keyof NonNullable<MlKitFace['contours']>][] = [
  ['face', 'FACE'],
  ['leftEyebrowTop', 'LEFT_EYEBROW_TOP'],
  ['leftEyebrowBottom', 'LEFT_EYEBROW_BOTTOM'],
  ['rightEyebrowTop', 'RIGHT_EYEBROW_TOP'],
  ['rightEyebrowBottom', 'RIGHT_EYEBROW_BOTTOM'],
  ['leftEye', 'LEFT_EYE'],
  ['rightEye', 'RIGHT_EYE'],
  ['upperLipTop', 'UPPER_LIP_TOP'],
  ['upperLipBottom', 'UPPER_LIP_BOTTOM'],
  ['lowerLipTop', 'LOWER_LIP_TOP'],
  ['lowerLipBottom', 'LOWER_LIP_BOTTOM'],
  ['noseBridge', 'NOSE_BRIDGE'],
  ['noseBottom', 'NOSE_BOTTOM'],
  ['leftCheek', 'LEFT_CHEEK'],
  ['rightCheek', 'RIGHT_CHEEK'],
];

const landmarkKeys: [FaceLandmarkType, keyof NonNullable<MlKitFace['landmarks']>][] = [
  ['bottomMouth', 'MOUTH_BOTTOM'],
  ['rightMouth', 'MOUTH_RIGHT'],
  ['leftMouth', 'MOUTH_LEFT'],
  ['rightEye', 'RIGHT_EYE'],
  ['leftEye', 'LEFT_EYE'],
  ['rightEar', 'RIGHT_EAR'],
  ['leftEar', 'LEFT_EAR'],
  ['rightCheek', 'RIGHT_CHEEK'],
  ['leftCheek', 'LEFT_CHEEK'],
  ['noseBase', 'NOSE_BASE'],
];

export function faceFromMlKit(face: MlKitFace): Face {
  'worklet';
  const b = face.bounds;
  const contours: Face['contours'] = {};
  const landmarks: Face['landmarks'] = {};
  for (const [type, key] of contourKeys) {
    const points = face.contours?.[key];
    if (points) contours[type] = points.map((p): FacePoint => ({ x: p.x, y: p.y }));
  }
  for (const [type, key] of landmarkKeys) {
    const p = face.landmarks?.[key];
    if (p) landmarks[type] = { x: p.x, y: p.y };
  }
  return { boundingBox: { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }, contours, landmarks };
}
