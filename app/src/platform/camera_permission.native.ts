import * as ImagePicker from 'expo-image-picker';

import type { CameraPermission, PermissionState } from './camera_permission';

function toState(r: ImagePicker.PermissionResponse): PermissionState {
  if (r.granted) return 'granted';
  // Android stops showing the system prompt after repeated refusals.
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const cameraPermission: CameraPermission = {
  status: async () => toState(await ImagePicker.getCameraPermissionsAsync()),
  request: async () => toState(await ImagePicker.requestCameraPermissionsAsync()),
};
