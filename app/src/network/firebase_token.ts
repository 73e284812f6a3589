import { pushTokenClient, type PushTokenClient } from '../platform/push_token';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { logger } from '../utilities/logger';

/**
 * The push-messaging service of the app, as far as its device token goes.
 * Callers make a plain instance just to ask for the token.
 */
export class FirebaseMessagingService {
  constructor(protected readonly client: PushTokenClient = pushTokenClient) {}

  /**
   * Asks for the notification permission, then for the token whatever the
   * answer was (the push service may hand one out anyway); keeps a token
   * under "deviceId". Nothing when no token could be had.
   */
  async getFirebaseToken(): Promise<string | undefined> {
    try {
      await this.client.requestPermission();
      const token = await this.client.getToken();
      if (!token) return undefined;
      void PreferenceUtils.setString(PreferenceKeys.deviceId, token);
      return token;
    } catch (e) {
      logger.debug('push: no device token', String(e));
      return undefined;
    }
  }
}
