import type { ExpoConfig } from 'expo/config';

// Build-time settings: every EXPO_PUBLIC_* value is inlined by the bundler.
// Defaults point at the local server started by `npm start`.
const config: ExpoConfig = {
  name: 'Lumetra',
  slug: 'lumetra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.lumetra.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lumetra',
  },
  plugins: [
    ['expo-image-picker', { microphonePermission: false }],
    'expo-secure-store',
    'expo-font',
    'expo-video',
  ],
};

export default config;
