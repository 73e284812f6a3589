import {
  getInitialNotification,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type FirebaseMessagingTypes,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { firebaseMissing, messagingOrNothing } from './firebase_messaging.native';
import type { PushMessage, PushMessagesClient } from './push_messages';

function toMessage(m: FirebaseMessagingTypes.RemoteMessage): PushMessage {
  return { data: { ...(m.data ?? {}) } };
}

export const pushMessagesClient: PushMessagesClient = {
  unavailable: firebaseMissing,

  async requestLocalPermission() {
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },

  async setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
  },

  async getInitialMessage() {
    const messaging = messagingOrNothing();
    const m = messaging ? await getInitialNotification(messaging) : null;
    return m ? toMessage(m) : null;
  },

  // Local notices are tapped whether or not the build has push messaging.
  subscribe(handlers) {
    const taps = Notifications.addNotificationResponseReceivedListener((response) => {
      handlers.onLocalTap(response.notification.request.content.data);
    });
    const messaging = messagingOrNothing();
    const stopForeground = messaging ? onMessage(messaging, (m) => handlers.onForeground(toMessage(m))) : () => {};
    const stopOpened = messaging ? onNotificationOpenedApp(messaging, (m) => handlers.onOpened(toMessage(m))) : () => {};
    return () => {
      stopForeground();
      stopOpened();
      taps.remove();
    };
  },
};

export function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  const messaging = messagingOrNothing();
  if (messaging) setBackgroundMessageHandler(messaging, (m) => handler(toMessage(m)));
}
