import { AuthorizationStatus, getToken, requestPermission } from '@react-native-firebase/messaging';

import { messagingOrNothing } from './firebase_messaging.native';
import type { PushTokenClient } from './push_token';

// A build without Firebase has no push permission to ask for and no token.
export const pushTokenClient: PushTokenClient = {
  async requestPermission() {
    const messaging = messagingOrNothing();
    if (!messaging) return false;
    const status = await requestPermission(messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return status === AuthorizationStatus.AUTHORIZED;
  },
  async getToken() {
    const messaging = messagingOrNothing();
    const token = messaging ? await getToken(messaging) : null;
    return token && token !== '' ? token : null;
  },
};
