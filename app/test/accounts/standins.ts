/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// The stand-ins every account test file shares: in-memory stores that the tests
// read back, a connected network and a silent analytics client. Import this
// first, before anything that loads the app's modules.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('../support/memory_stores').memoryAsyncStorage,
}));
jest.mock('../../src/platform/secure_storage', () => ({
  secureStorage: require('../support/memory_stores').memorySecureStorage,
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }) },
}));
jest.mock('../../src/platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
