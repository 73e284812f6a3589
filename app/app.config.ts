import type { ExpoConfig } from 'expo/config';

// Build-time settings: every EXPO_PUBLIC_* value is inlined by the bundler.
// Defaults point at the local server started by `npm start`. The native
// services below are switched on by the release build's own settings; none of
// their identifiers or files is committed.
const env = process.env;

type Plugins = NonNullable<ExpoConfig['plugins']>;

const plugins: Plugins = [
  ['expo-image-picker', { microphonePermission: false }],
  'expo-secure-store',
  'expo-font',
  'expo-video',
  '@react-native-google-signin/google-signin',
];

// Firebase (push messaging) needs the project's google-services.json.
const googleServicesFile = env.GOOGLE_SERVICES_FILE;
if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

const facebookAppId = env.FACEBOOK_APP_ID;
const facebookClientToken = env.FACEBOOK_CLIENT_TOKEN;
if (facebookAppId && facebookClientToken) {
  plugins.push([
    'react-native-fbsdk-next',
    { appID: facebookAppId, clientToken: facebookClientToken, displayName: 'Lumetra', scheme: `fb${facebookAppId}` },
  ]);
}

const config: ExpoConfig = {
  name: 'Lumetra',
  slug: 'lumetra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.lumetra.app',
    versionCode: 1,
    // The camera for selfies and the network; nothing else is asked for. The
    // template and some libraries would add the microphone, drawing over other
    // apps and the old shared-storage access, none of which the app uses.
    // The result notices need the notification permission from Android 13 on.
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lumetra',
    // turned into the build's favicon.ico, linked from its page
    favicon: './assets/png/favicon.png',
  },
  plugins,
};

export default config;
