/** The push-messaging client, as far as the device token goes. */
export interface PushTokenClient {
  /** Asks for alert, badge and sound (nothing provisional or critical); true when authorised. */
  requestPermission(): Promise<boolean>;
  /** The device token, or nothing when the push service gives none. */
  getToken(): Promise<string | null>;
}

export declare const pushTokenClient: PushTokenClient;
