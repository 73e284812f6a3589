import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type FirebaseMessagingTypes,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessagesClient } from './push_messages';

function toMessage(m: FirebaseMessagingTypes.RemoteMessage): PushMessage {
  return { data: { ...(m.data ?? {}) } };
}

export const pushMessagesClient: PushMessagesClient = {
  async requestLocalPermission() {
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },

  async setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
  },

  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },

  subscribe(handlers) {
    const messaging = getMessaging();
    const stopForeground = onMessage(messaging, (m) => handlers.onForeground(toMessage(m)));
    const stopOpened = onNotificationOpenedApp(messaging, (m) => handlers.onOpened(toMessage(m)));
    const taps = Notifications.addNotificationResponseReceivedListener((response) => {
      handlers.onLocalTap(response.notification.request.content.data);
    });
    return () => {
      stopForeground();
      stopOpened();
      taps.remove();
    };
  },
};

export function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
}
