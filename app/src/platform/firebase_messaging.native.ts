import { getApps } from '@react-native-firebase/app';
import { getMessaging, type FirebaseMessagingTypes } from '@react-native-firebase/messaging';

// Push messaging needs the Firebase app, which the native side starts from
// the build's google-services.json before any script runs. A build made
// without it has no app, and every messaging call would throw.
export const NO_FIREBASE = 'this build has no Firebase settings (GOOGLE_SERVICES_FILE), so no push messages reach it';

export function firebaseMissing(): string | undefined {
  try {
    return getApps().length > 0 ? undefined : NO_FIREBASE;
  } catch {
    return NO_FIREBASE;
  }
}

/** The messaging client of the default Firebase app; nothing in a build without one. */
export function messagingOrNothing(): FirebaseMessagingTypes.Module | undefined {
  return firebaseMissing() ? undefined : getMessaging();
}
