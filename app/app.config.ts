import type { ExpoConfig } from 'expo/config';

import { checkSettings } from './build_settings';
import { withReleaseBuild } from './config_plugins/release_build';
import nativeVersions from './native_versions.json';

// Build-time settings: every EXPO_PUBLIC_* value is inlined by the bundler.
// Defaults point at the local server started by `npm start`. The native
// services below are switched on by the release build's own settings; none of
// their identifiers or files is committed.
const env = process.env;

// A release build refuses bad settings (in Gradle); any other build says what it falls back from.
for (const note of checkSettings(env, { release: false }).notes) console.warn(`app settings: ${note}`);

type Plugins = NonNullable<ExpoConfig['plugins']>;

// Native versions (native_versions.json) every native module of the app
// accepts, pinned rather than left to the template's root project (read from
// each module's android/build.gradle and gradle.properties):
// - minSdk 26: the highest any module asks for (the face-detector plugin's
//   default; VisionCamera, its worklets and Nitro ask for 23, React Native 24).
//   The plugin takes the root's value, so without the pin it would be built
//   below its own floor.
// - Kotlin 2.2.21: what VisionCamera and its worklets build with, newer than
//   Nitro's 2.1.21 and React Native's 2.1.20, and one Expo's modules have a
//   matching KSP release for. The face-detector plugin's default 2.3.0 is
//   newer than Expo's tested line; it compiles from source with the root's
//   compiler like every other module.
// - compile and target SDK 36: what React Native 0.85, VisionCamera and Nitro
//   build against (CameraX 1.7 needs it).

const plugins: Plugins = [
  ['expo-build-properties', { android: nativeVersions }],
  ['expo-image-picker', { microphonePermission: false }],
  'expo-secure-store',
  'expo-font',
  'expo-video',
  '@react-native-google-signin/google-signin',
  // Drawn from the logo by assets/tools/draw.mjs. The splash sits on the
  // backdrop's middle colour, so the app's own gradient splash follows it
  // without a jump.
  ['expo-splash-screen', { image: './assets/png/splash_logo.png', imageWidth: 200, backgroundColor: '#24386A' }],
  ['expo-notifications', { icon: './assets/png/launcher/notification_icon.png', color: '#3FDFA1' }],
];

// Firebase (push messaging) needs the project's google-services.json.
const googleServicesFile = env.GOOGLE_SERVICES_FILE;
if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

const facebookAppId = env.FACEBOOK_APP_ID;
const facebookClientToken = env.FACEBOOK_CLIENT_TOKEN;
const facebookLogIn = Boolean(facebookAppId && facebookClientToken);
if (facebookLogIn) {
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
  icon: './assets/png/launcher/app_icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/png/launcher/app_icon_foreground.png',
      backgroundImage: './assets/png/launcher/app_icon_background.png',
      monochromeImage: './assets/png/launcher/app_icon_monochrome.png',
    },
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
  // Whether the build has Facebook log-in; the app reads it (expo-constants)
  // before it touches the SDK. Push asks the Firebase app itself.
  extra: { facebookLogIn },
};

// Release builds signed from settings and refused without them (config_plugins/release_build.js).
export default withReleaseBuild(config);
