import './standins';
import { SocialProvider } from '../../src/models/social_provider';
import { FirebaseMessagingService } from '../../src/network/firebase_token';
import type { PushTokenClient } from '../../src/platform/push_token';
import { socialSignIn } from '../../src/platform/social_sign_in';
import { ServiceUnavailable } from '../../src/platform/types';
import { LOGIN_PATH, SOCIAL_LOGIN_PATH } from '../../src/network/endpoints/auth';
import { LogInProvider } from '../../src/providers/log_in_provider';
import { collectToasts, createAccount, storedKeys, trackOverlays, withAccountBackend } from './support';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));
jest.mock('../../src/platform/social_sign_in', () => ({
  socialSignIn: { google: jest.fn(), facebook: jest.fn() },
}));

const google = socialSignIn.google as jest.Mock;
const facebook = socialSignIn.facebook as jest.Mock;

/** A push client that hands out the given token (or none, or fails). */
function pushWith(token: string | null | Error): FirebaseMessagingService {
  const client: PushTokenClient = {
    requestPermission: async () => false,
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
  };
  return new FirebaseMessagingService(client);
}

const { backend, proxy } = withAccountBackend();

beforeAll(async () => {
  await createAccount(backend.url, 'ada@example.com', 'Secret#123', 'Ada Lovelace');
}, 60_000);

beforeEach(() => {
  google.mockReset();
  facebook.mockReset();
});

async function ready(token: string | null | Error = 'device-1'): Promise<LogInProvider> {
  const holder = new LogInProvider(pushWith(token));
  await new Promise((r) => setTimeout(r, 0));
  return holder;
}

describe('e-mail log-in', () => {
  test('sends the e-mail in lower case, the password as typed and the device token; stores the account', async () => {
    const holder = await ready('device-1');
    holder.emailController.text = 'Ada@Example.COM';
    holder.passwordController.text = 'Secret#123';
    const overlays = trackOverlays();

    await holder.onLogInPressed();

    overlays.stop();
    expect(proxy.bodies(LOGIN_PATH)).toEqual([{ email: 'ada@example.com', password: 'Secret#123', fcmToken: 'device-1' }]);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    const stored = await storedKeys();
    expect(stored).toMatchObject({
      full_name: 'Ada Lovelace',
      email: 'ada@example.com',
      profile_picture: '',
      user_age: 0,
      deviceId: 'device-1',
    });
    expect(typeof stored.token).toBe('string');
    expect(typeof stored.refresh_token).toBe('string');
    expect(stored.user_id).toEqual(expect.any(Number));
    expect(stored.profile_id).toEqual(expect.any(Number));
    expect(stored.from_social_login).toBeUndefined();
  });

  test('without a device token the body carries "nil", after one more try', async () => {
    let asked = 0;
    const holder = new LogInProvider(
      new FirebaseMessagingService({ requestPermission: async () => true, getToken: async () => (asked++, null) }),
    );
    await new Promise((r) => setTimeout(r, 0));
    holder.emailController.text = 'ada@example.com';
    holder.passwordController.text = 'Secret#123';
    await holder.onLogInPressed();
    expect(proxy.bodies(LOGIN_PATH)).toEqual([{ email: 'ada@example.com', password: 'Secret#123', fcmToken: 'nil' }]);
    expect(asked).toBe(2);
  });

  test('a refusal shows the backend text, stores nothing and keeps the form', async () => {
    const holder = await ready();
    holder.emailController.text = 'ada@example.com';
    holder.passwordController.text = 'wrong-password';
    const toasts = collectToasts();
    const overlays = trackOverlays();

    expect(await holder.login('device-1')).toBe(false);

    toasts.stop();
    overlays.stop();
    expect(toasts.list).toEqual(['error:Invalid email or password']);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    expect(holder.emailController.text).toBe('ada@example.com');
    expect(holder.passwordController.text).toBe('wrong-password');
    expect(Object.keys(await storedKeys())).toEqual(['deviceId']);
  });

  test('validation: an invalid form sends nothing and switches the form to validating as the user types', async () => {
    const holder = await ready();
    holder.emailController.text = 'ada@example';
    holder.passwordController.text = 'short';
    expect(holder.checkFields).toBe(false);
    await holder.onLogInPressed();
    expect(holder.checkFields).toBe(true);
    expect(proxy.seen).toHaveLength(0);
  });

  test('an answer whose profile has no name fails silently, keeping the keys written before it', async () => {
    proxy.override = (req) =>
      req.path === LOGIN_PATH
        ? {
            status: 200,
            json: {
              error: false,
              message: 'ok',
              data: { user: { id: 4, email: 'x@y.com' }, profile: { id: 9, name: null }, accessToken: 'acc', refreshToken: 'ref' },
            },
          }
        : undefined;
    const holder = await ready();
    holder.emailController.text = 'x@y.com';
    holder.passwordController.text = 'whatever1';
    const toasts = collectToasts();
    const overlays = trackOverlays();
    expect(await holder.login('device-1')).toBe(false);
    toasts.stop();
    overlays.stop();
    expect(toasts.list).toEqual([]);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    const stored = await storedKeys();
    expect([stored.token, stored.refresh_token, stored.full_name]).toEqual(['acc', 'ref', undefined]);
  });
});

describe('social log-in', () => {
  test('Google: the provider token, the name "google" and the device token; flags the social sign-in', async () => {
    google.mockResolvedValue('grace@example.com');
    const holder = await ready('device-2');
    await holder.onSocialPressed(SocialProvider.google);
    expect(proxy.bodies(SOCIAL_LOGIN_PATH)).toEqual([{ token: 'grace@example.com', provider: 'google', fcmToken: 'device-2' }]);
    const stored = await storedKeys();
    expect(stored).toMatchObject({ email: 'grace@example.com', from_social_login: true });
    expect(typeof stored.token).toBe('string');
  });

  test('no device token is sent as null; a cancelled Facebook log-in still asks the backend with an empty token', async () => {
    facebook.mockResolvedValue('');
    const holder = await ready(new Error('push service unavailable'));
    const toasts = collectToasts();
    await holder.onSocialPressed(SocialProvider.facebook);
    toasts.stop();
    expect(proxy.bodies(SOCIAL_LOGIN_PATH)).toEqual([{ token: '', provider: 'facebook', fcmToken: null }]);
    expect(toasts.list).toEqual(['error:The Facebook sign-in was cancelled or gave no token']);
    expect(await storedKeys()).toEqual({});
  });

  test('a cancelled Google chooser sends the empty text; a failing sign-in SDK sends nothing', async () => {
    const holder = await ready();
    google.mockResolvedValueOnce(null);
    await holder.onSocialPressed(SocialProvider.google);
    google.mockRejectedValueOnce(new Error('play services missing'));
    await holder.onSocialPressed(SocialProvider.google);
    expect(proxy.bodies(SOCIAL_LOGIN_PATH)).toEqual([{ token: '', provider: 'google', fcmToken: 'device-1' }]);
  });

  test('a build without Facebook says so and asks the backend nothing', async () => {
    facebook.mockRejectedValueOnce(new ServiceUnavailable('Facebook log-in'));
    const holder = await ready();
    const toasts = collectToasts();
    await holder.onSocialPressed(SocialProvider.facebook);
    toasts.stop();
    expect(toasts.list).toEqual(['warning:Facebook log-in is not available.']);
    expect(proxy.bodies(SOCIAL_LOGIN_PATH)).toEqual([]);
  });
});

test('clearData empties the form; the next initialisation starts without messages', async () => {
  const holder = await ready();
  holder.emailController.text = 'a';
  holder.checkField();
  holder.clearData();
  expect([holder.isInitialized, holder.checkFields]).toEqual([false, false]);
  holder.initializeController();
  expect([holder.emailController.text, holder.passwordController.text, holder.hidePassword, holder.checkFields]).toEqual([
    '',
    '',
    true,
    false,
  ]);
});
