import { AuthorizationStatus, getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';

import type { PushTokenClient } from './push_token';

export const pushTokenClient: PushTokenClient = {
  async requestPermission() {
    const status = await requestPermission(getMessaging(), {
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
    const token = await getToken(getMessaging());
    return token && token !== '' ? token : null;
  },
};
