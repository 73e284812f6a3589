export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

/** The camera permission. */
export interface CameraPermission {
  /** The current state, without asking the user. */
  status(): Promise<PermissionState>;
  /** Asks the user (when the platform still lets us) and answers the new state. */
  request(): Promise<PermissionState>;
}

export declare const cameraPermission: CameraPermission;
