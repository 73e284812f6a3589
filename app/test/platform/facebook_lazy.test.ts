/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh under its own build settings */
// The Facebook SDK's index starts its event logger when evaluated, which
// crashes a build made without Facebook's settings; it must stay unevaluated
// until a log-in in a build that has it.
const fbsdk = { evaluated: 0 };

jest.mock('react-native-fbsdk-next', () => {
  fbsdk.evaluated += 1;
  return {
    LoginManager: { logInWithPermissions: async () => ({ isCancelled: true }) },
    AccessToken: { getCurrentAccessToken: async () => null },
    GraphRequest: class {},
    GraphRequestManager: class {},
  };
});
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {} }));

function loadWith(extra: Record<string, unknown> | undefined) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  return require('../../src/platform/social_sign_in.native') as typeof import('../../src/platform/social_sign_in.native');
}

beforeEach(() => {
  fbsdk.evaluated = 0;
});

test.each([[undefined], [{}], [{ facebookLogIn: false }]])(
  'without the Facebook settings (extra %p) the SDK is never evaluated and the log-in is "not available"',
  async (extra) => {
    const { socialSignIn } = loadWith(extra);
    const { ServiceUnavailable } = require('../../src/platform/types') as typeof import('../../src/platform/types');
    const attempt = socialSignIn.facebook();
    await expect(attempt).rejects.toBeInstanceOf(ServiceUnavailable);
    await expect(attempt).rejects.toThrow('Facebook log-in is not available.');
    expect(fbsdk.evaluated).toBe(0);
  },
);

test('a build with Facebook loads the SDK only at the log-in', async () => {
  const { socialSignIn } = loadWith({ facebookLogIn: true });
  expect(fbsdk.evaluated).toBe(0);
  await expect(socialSignIn.facebook()).resolves.toBe('');
  expect(fbsdk.evaluated).toBe(1);
});
