import Constants from 'expo-constants';

// A web build carries the version of the app configuration it was built from.
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
