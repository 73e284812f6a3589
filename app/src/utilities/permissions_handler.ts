import { cameraPermission, type CameraPermission, type PermissionState } from '../platform/camera_permission';

export type { PermissionState };

export const PermissionsHandler = {
  /** Goes on at once when granted; otherwise asks, and answers what the user decided. */
  async requestPermission(permission: CameraPermission = cameraPermission): Promise<PermissionState> {
    if ((await permission.status()) === 'granted') return 'granted';
    return permission.request();
  },
};
