import type { CameraPermission, PermissionState } from './camera_permission';

// Photos come from the browser's file chooser, which needs no camera access;
// only a camera the user has blocked for this site counts as refused.
async function browserState(): Promise<PermissionState> {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    const result = await nav?.permissions?.query({ name: 'camera' as PermissionName });
    if (result?.state === 'denied') return 'permanentlyDenied';
  } catch {
    // Permissions API without "camera": nothing to refuse.
  }
  return 'granted';
}

export const cameraPermission: CameraPermission = {
  status: browserState,
  request: browserState,
};
