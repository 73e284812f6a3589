/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// Native modules that have no implementation under jest: their published
// in-memory stand-ins. A test file may replace them with its own jest.mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
require('react-native-gesture-handler/jestSetup');
// The demo player: a video that never loads (expo-video has no native side here).
jest.mock('../src/platform/video_player', () => ({
  useVideoControl: () => ({ ready: false, playing: false, aspectRatio: undefined, play() {}, pause() {}, subscribe: () => () => undefined }),
  ControlledVideo: () => null,
}));
// Push messages: nothing arrives unless a test delivers it (test/support/push_standin.ts).
jest.mock('../src/platform/push_messages', () => require('./support/push_standin'));
// The push token: none on this device unless a test gives one (its own jest.mock).
jest.mock('../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));
// The phone's camera and ML Kit have no native side here; tests of the camera
// page drive its shared parts directly.
jest.mock('react-native-vision-camera', () => ({}));
jest.mock('react-native-vision-camera-face-detector', () => ({}));
jest.mock('@react-native-ml-kit/face-detection', () => ({ __esModule: true, default: { detect: async () => [] } }));
