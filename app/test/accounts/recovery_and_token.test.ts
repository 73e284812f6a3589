import './standins';
import { FirebaseMessagingService } from '../../src/network/firebase_token';
import { CREATE_PASSWORD_PATH, FORGOT_PASSWORD_PATH, RESET_PASSWORD_PATH, VERIFY_OTP_PATH } from '../../src/network/endpoints/auth';
import { ForgetPasswordProvider } from '../../src/providers/forget_password_provider';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { collectToasts, createAccount, storedKeys, trackOverlays, withAccountBackend } from './support';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));

const { backend, proxy } = withAccountBackend();

beforeAll(async () => {
  await createAccount(backend.url, 'rae@example.com', 'Password1', 'Rae Holt');
}, 60_000);

describe('ForgetPasswordProvider', () => {
  test('an e-mail failing its rule shows its message and sends nothing', async () => {
    const holder = new ForgetPasswordProvider();
    holder.emailController.text = 'rae@example';
    await holder.onSendOtpPressed();
    expect(holder.emailRejected).toBe(true);
    expect(proxy.seen).toHaveLength(0);
  });

  test('the bodies as named; every step shows one overlay and the backend message', async () => {
    const holder = new ForgetPasswordProvider();
    holder.emailController.text = 'rae@example.com';
    const overlays = trackOverlays();
    const toasts = collectToasts();
    expect(await holder.forgetPassword()).toBe(true);
    holder.otpController.text = (await backend.latestCode('rae@example.com'))!;
    expect(await holder.verifyOtp()).toBe(true);
    holder.newPasswordController.text = 'Password9';
    expect(await holder.changePassword()).toBe(true);
    overlays.stop();
    toasts.stop();
    expect(proxy.bodies(FORGOT_PASSWORD_PATH)).toEqual([{ email: 'rae@example.com' }]);
    expect(proxy.bodies(VERIFY_OTP_PATH)).toEqual([{ email: 'rae@example.com', otp: holder.otpController.text }]);
    expect(proxy.bodies(RESET_PASSWORD_PATH)).toEqual([{ email: 'rae@example.com', newPassword: 'Password9', otp: holder.resetToken }]);
    expect([overlays.shown, overlays.up]).toEqual([3, 0]);
    expect(toasts.list).toEqual([
      'success:If an account exists for this email, a 4-digit code has been sent to it',
      'success:Code verified',
      'success:Your password has been changed',
    ]);
    // Nothing of the reset answer is stored: the user signs in anew.
    expect(await storedKeys()).toEqual({});
  });

  test.each([
    ['an answer without "error"', { status: 200, json: { message: 'sent', data: null } }, []],
    ['an answer with "error" true', { status: 200, json: { error: true, message: 'no' } }, []],
    ['a refusal', { status: 400, json: { error: true, message: 'Unknown code', Data: { Message: 'Unknown code' } } }, ['error:Unknown code']],
  ])('%s fails, hiding the overlay once, with only the API client toasts', async (_label, reply, expected) => {
    proxy.override = (req) => (req.path === VERIFY_OTP_PATH ? reply : undefined);
    const holder = new ForgetPasswordProvider();
    holder.emailController.text = 'rae@example.com';
    holder.otpController.text = '1234';
    const overlays = trackOverlays();
    const toasts = collectToasts();
    expect(await holder.verifyOtp()).toBe(false);
    overlays.stop();
    toasts.stop();
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    expect(toasts.list).toEqual(expected);
    expect(holder.otpController.text).toBe('1234');
  });

  test('a reset answer that is no account record fails after its success toast', async () => {
    proxy.override = (req) =>
      req.path === RESET_PASSWORD_PATH ? { status: 200, json: { error: false, message: 'changed', data: { user: 1 } } } : undefined;
    const holder = new ForgetPasswordProvider();
    const toasts = collectToasts();
    expect(await holder.changePassword()).toBe(false);
    toasts.stop();
    expect(toasts.list).toEqual(['success:changed']);
  });

  test('password creation sends only the new password', async () => {
    proxy.override = (req) =>
      req.path === CREATE_PASSWORD_PATH ? { status: 200, json: { error: false, message: 'Password created successfully', data: null } } : undefined;
    const holder = new ForgetPasswordProvider();
    holder.newPasswordController.text = 'Password5';
    expect(await holder.createPassword()).toBe(true);
    expect(proxy.bodies(CREATE_PASSWORD_PATH)).toEqual([{ newPassword: 'Password5' }]);
  });
});

describe('getFirebaseToken', () => {
  test('a refused permission still asks for the token, which is stored and answered', async () => {
    const asked: string[] = [];
    const service = new FirebaseMessagingService({
      requestPermission: async () => (asked.push('permission'), false),
      getToken: async () => (asked.push('token'), 'tok-1'),
    });
    expect(await service.getFirebaseToken()).toBe('tok-1');
    expect(asked).toEqual(['permission', 'token']);
    expect((await storedKeys()).deviceId).toBe('tok-1');
  });

  test('a failing push client answers nothing and leaves "deviceId" as it was', async () => {
    await PreferenceUtils.setString('deviceId', 'old');
    const service = new FirebaseMessagingService({
      requestPermission: async () => true,
      getToken: async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    expect(await service.getFirebaseToken()).toBeUndefined();
    expect((await storedKeys()).deviceId).toBe('old');
  });
});
