/* eslint-disable @typescript-eslint/no-require-imports -- the phone's facilities, loaded under a stand-in Firebase */
// A build made without google-services.json has no Firebase app; every
// messaging call would throw there, so none may be made.
const firebase = { apps: [] as unknown[], messagingCalls: 0 };
const touched = () => {
  firebase.messagingCalls += 1;
  return () => {};
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => firebase.apps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => (firebase.apps.length ? { app: 'default' } : touched()),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(touched),
  onNotificationOpenedApp: jest.fn(touched),
  setBackgroundMessageHandler: jest.fn(touched),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'device-1'),
  AuthorizationStatus: { AUTHORIZED: 1 },
}));
const localTaps = { added: 0 };
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: () => {
    localTaps.added += 1;
    return { remove: () => {} };
  },
}));

function load() {
  let mods!: {
    messages: typeof import('../../src/platform/push_messages.native');
    token: typeof import('../../src/platform/push_token.native');
  };
  jest.isolateModules(() => {
    jest.unmock('../../src/platform/push_messages');
    jest.unmock('../../src/platform/push_token');
    mods = { messages: require('../../src/platform/push_messages.native'), token: require('../../src/platform/push_token.native') };
  });
  return mods;
}

beforeEach(() => {
  firebase.messagingCalls = 0;
  localTaps.added = 0;
});

test('without a Firebase app: said once by the client, and no messaging call is made by any step', async () => {
  firebase.apps = [];
  const { messages, token } = load();
  expect(messages.pushMessagesClient.unavailable()).toMatch(/no Firebase settings/);
  await expect(messages.pushMessagesClient.getInitialMessage()).resolves.toBeNull();
  const stop = messages.pushMessagesClient.subscribe({ onForeground() {}, onOpened() {}, onLocalTap() {} }, { url: '', token: () => undefined, renewToken: async () => false });
  stop();
  messages.registerBackgroundHandler(async () => {});
  await expect(token.pushTokenClient.requestPermission()).resolves.toBe(false);
  await expect(token.pushTokenClient.getToken()).resolves.toBeNull();
  expect(firebase.messagingCalls).toBe(0);
  expect(localTaps.added).toBe(1);
});

test('with a Firebase app: the messages and the token come from it', async () => {
  firebase.apps = [{ name: '[DEFAULT]' }];
  const { messages, token } = load();
  expect(messages.pushMessagesClient.unavailable()).toBeUndefined();
  messages.pushMessagesClient.subscribe({ onForeground() {}, onOpened() {}, onLocalTap() {} }, { url: '', token: () => undefined, renewToken: async () => false });
  expect(firebase.messagingCalls).toBe(2);
  await expect(token.pushTokenClient.getToken()).resolves.toBe('device-1');
});
