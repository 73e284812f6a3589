/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import './standins';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStack } from '../../src/dialogues/overlay_stack';
import { getMixpanelInstanceProduction, resetAnalyticsForTests } from '../../src/network/mixpannel';
import { createAnalyticsClient } from '../../src/platform/analytics';
import { cameraPermission } from '../../src/platform/camera_permission';
import { pickImage } from '../../src/platform/image_picker';
import { socialSignIn } from '../../src/platform/social_sign_in';
import { LogInProvider } from '../../src/providers/log_in_provider';
import { multiProviders } from '../../src/utilities/multi_providers';
import { RESET_PASSWORD_PATH, SIGN_UP_PATH, VERIFY_OTP_PATH } from '../../src/network/endpoints/auth';
import { PROFILE_PRESIGNED_PATH } from '../../src/network/endpoints/uploads';
import { ForgetPasswordProvider } from '../../src/providers/forget_password_provider';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { currentParams, renderScreens, stack, until } from './screen_harness';
import { requestsSettled } from '../support/node_fetch';
import { FACE_JPEG_URI, collectToasts, createAccount, storedKeys, trackOverlays, withAccountBackend } from './support';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => 'device-7' },
}));
jest.mock('../../src/platform/social_sign_in', () => ({ socialSignIn: { google: jest.fn(), facebook: jest.fn() } }));
jest.mock('../../src/platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../src/platform/camera_permission', () => ({ cameraPermission: { status: jest.fn(), request: jest.fn() } }));
jest.mock('../../src/platform/url_opener', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../src/platform/video', () => ({ LoopingVideo: () => null }));

const tracked: { event: string; properties: object }[] = [];
const { backend, proxy } = withAccountBackend();

beforeAll(async () => {
  (createAnalyticsClient as jest.Mock).mockImplementation(async () => ({
    track: async (event: string, properties: object) => void tracked.push({ event, properties }),
    flush: async () => undefined,
  }));
  resetAnalyticsForTests();
  await getMixpanelInstanceProduction();
  await createAccount(backend.url, 'lena@example.com', 'Password1', 'Lena Ray');
}, 60_000);

beforeEach(() => {
  tracked.length = 0;
  (cameraPermission.status as jest.Mock).mockResolvedValue('granted');
  (pickImage as jest.Mock).mockReset();
});

function getBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

const press = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getAllByTestId(testID).at(-1)!, text);

describe('log-in screen', () => {
  test('no messages until the first failed "Log In"; then they follow the typing; success leaves only the shell', async () => {
    renderScreens('LoginScreen');
    type('login-email', 'lena@example');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    press('Log In');
    await until(() => screen.queryByText('Enter a valid email') !== null, 'the e-mail message');
    expect(screen.getByText('Password field is empty')).toBeTruthy();
    type('login-email', 'lena@example.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(proxy.seen).toHaveLength(0);

    type('login-password', 'Password1');
    press('Log In');
    await until(() => stack().join() === 'BottomBarScreen', 'the shell');
    expect(currentParams()).toEqual({ initialIndex: 2, transition: 'plain' });
    expect(screen.getByTestId('tab-Facematch')).toBeSelected();
    expect(overlayStack.entries).toHaveLength(0);
  });
});

describe('sign-up screen', () => {
  test('a valid form without a photo shows "Please Select an Image" and sends nothing', async () => {
    renderScreens('LoginScreen');
    fireEvent.press(screen.getByText('SignUp'));
    await until(() => stack().join() === 'LoginScreen,SignupScreen', 'the sign-up screen');
    type('signup-name', 'Kim Lee');
    type('signup-email', 'kim@example.com');
    type('signup-password', 'Password1');
    type('signup-confirm', 'Password1');
    const toasts = collectToasts();
    press('Sign Up');
    await until(() => toasts.list.length > 0, 'a toast');
    toasts.stop();
    expect(toasts.list).toEqual(['error:Please Select an Image']);
    expect(proxy.seen).toHaveLength(0);
  });

  test('a confirmation differing in the case of one letter is refused', async () => {
    renderScreens('SignupScreen');
    type('signup-name', 'Kim Lee');
    type('signup-email', 'kim@example.com');
    type('signup-password', 'Password1');
    type('signup-confirm', 'password1');
    press('Sign Up');
    await until(() => screen.queryByText('Does not match with password field') !== null, 'the mismatch message');
    expect(proxy.seen).toHaveLength(0);
  });

  test('photo through the sheet, upload, then the account: bodies as named, one event, only the shell left', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ path: '/storage/DCIM/IMG 2024.jpg', uri: FACE_JPEG_URI });
    renderScreens('LoginScreen');
    fireEvent.press(screen.getByText('SignUp'));
    await until(() => stack().at(-1) === 'SignupScreen', 'the sign-up screen');
    type('signup-name', 'Kim Lee');
    type('signup-email', 'Kim.Lee@Example.com');
    type('signup-password', 'Password1');
    type('signup-confirm', 'Password1');

    fireEvent.press(screen.getByTestId('signup-upload'));
    await until(() => screen.queryByTestId('photo-source-sheet') !== null, 'the photo source sheet');
    fireEvent.press(screen.getByTestId('sheet-gallery'));
    await until(() => screen.queryByText('M/IMG 2024.jpg') !== null, 'the picked file on the control');
    expect(pickImage).toHaveBeenCalledWith('gallery', 50);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();

    const overlays = trackOverlays();
    const toasts = collectToasts();
    press('Sign Up');
    await until(() => stack().join() === 'BottomBarScreen', 'the shell');
    overlays.stop();
    toasts.stop();

    expect(proxy.bodies(PROFILE_PRESIGNED_PATH)).toEqual([{ fileName: '3.jpg', contentType: 'image/jpeg' }]);
    const [signUp] = proxy.bodies(SIGN_UP_PATH) as Record<string, unknown>[];
    expect(signUp).toEqual({
      email: 'kim.lee@example.com',
      password: 'Password1',
      name: 'Kim Lee',
      fcmToken: 'device-7',
      avatar: expect.stringMatching(/^http/),
    });
    // The photo's bytes were stored and are served under the address sent as "avatar".
    expect(await getBytes(String(signUp.avatar))).toEqual(fs.readFileSync(path.join(__dirname, 'fixtures', 'face.jpg')));
    // The sign-up overlay and the uploader's own, each shown and hidden once.
    expect([overlays.shown, overlays.up]).toEqual([2, 0]);
    expect(toasts.list).toContain('success:User Created Successfully');
    expect(currentParams()).toEqual({ initialIndex: 2, transition: 'plain' });
    expect(tracked).toEqual([
      { event: 'User Created', properties: { userId: expect.any(Number), email: 'kim.lee@example.com', name: 'Kim Lee' } },
    ]);
    const stored = await storedKeys();
    expect(stored).toMatchObject({ full_name: 'Kim Lee', email: 'kim.lee@example.com', profile_picture: signUp.avatar, deviceId: 'device-7' });
  });

  test('an upload refused by the storage still signs up, sending the address of the pre-signed answer', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ path: '/storage/DCIM/IMG_7.jpg', uri: FACE_JPEG_URI });
    let handedOut = '';
    proxy.override = async (req) => {
      if (req.path !== PROFILE_PRESIGNED_PATH) return undefined;
      // A real pre-signed answer whose upload address refuses the PUT.
      handedOut = `${proxy.url}/refused-upload`;
      return { status: 200, json: { error: false, message: 'ok', data: { url: handedOut, profileImage: `${backend.url}/media/x.jpg` } } };
    };
    renderScreens('SignupScreen');
    type('signup-name', 'Ivy Stone');
    type('signup-email', 'ivy@example.com');
    type('signup-password', 'Password1');
    type('signup-confirm', 'Password1');
    fireEvent.press(screen.getByTestId('signup-upload'));
    await until(() => screen.queryByTestId('sheet-camera') !== null, 'the sheet');
    fireEvent.press(screen.getByTestId('sheet-camera'));
    await until(() => screen.queryByText('DCIM/IMG_7.jpg') !== null, 'the picked file');
    expect(pickImage).toHaveBeenCalledWith('camera', 50);
    const overlays = trackOverlays();
    press('Sign Up');
    await until(() => proxy.to(SIGN_UP_PATH).length === 1, 'the sign-up request');
    await until(() => overlays.up === 0 && stack().length > 0, 'the overlays to go');
    overlays.stop();
    expect(proxy.to('/refused-upload').map((r) => r.method)).toEqual(['PUT']);
    expect(proxy.to('/refused-upload')[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(proxy.to('/refused-upload')[0].headers.authorization).toBeUndefined();
    expect((proxy.bodies(SIGN_UP_PATH)[0] as Record<string, unknown>).avatar).toBe(`${backend.url}/media/x.jpg`);
    expect([overlays.shown, overlays.up]).toEqual([2, 0]);
  });

  test('after a refused sign-up, a second photo whose pre-signed request fails sends no earlier address', async () => {
    (pickImage as jest.Mock)
      .mockResolvedValueOnce({ path: '/storage/DCIM/photo_a.jpg', uri: FACE_JPEG_URI })
      .mockResolvedValueOnce({ path: '/storage/DCIM/photo_b.jpg', uri: FACE_JPEG_URI });
    const pick = async (label: string) => {
      fireEvent.press(screen.getByTestId('signup-upload'));
      await until(() => screen.queryByTestId('sheet-gallery') !== null, 'the sheet');
      fireEvent.press(screen.getByTestId('sheet-gallery'));
      await until(() => screen.queryByText(label) !== null, label);
    };
    renderScreens('SignupScreen');
    type('signup-name', 'Lena Ray');
    type('signup-email', 'lena@example.com'); // taken: the backend refuses the account
    type('signup-password', 'Password1');
    type('signup-confirm', 'Password1');
    await pick('IM/photo_a.jpg');
    const overlays = trackOverlays();
    press('Sign Up');
    await until(() => proxy.to(SIGN_UP_PATH).length === 1 && overlays.up === 0, 'the refused sign-up');

    await pick('IM/photo_b.jpg');
    proxy.override = (req) =>
      req.path === PROFILE_PRESIGNED_PATH ? { status: 500, json: { error: true, message: 'storage is down' } } : undefined;
    type('signup-email', 'lena.two@example.com');
    press('Sign Up');
    await until(() => proxy.to(SIGN_UP_PATH).length === 2 && overlays.up === 0, 'the second sign-up');
    overlays.stop();

    expect(proxy.bodies(PROFILE_PRESIGNED_PATH)).toEqual([
      { fileName: 'photo_a.jpg', contentType: 'image/jpeg' },
      { fileName: 'photo_b.jpg', contentType: 'image/jpeg' },
    ]);
    const [first, second] = proxy.bodies(SIGN_UP_PATH) as Record<string, unknown>[];
    expect(first.avatar).toMatch(/^http/);
    expect(second.avatar).toBe('');
  });

  test('a permanently refused camera opens "Permission Denied", whose button only closes it', async () => {
    (cameraPermission.status as jest.Mock).mockResolvedValue('denied');
    (cameraPermission.request as jest.Mock).mockResolvedValue('permanentlyDenied');
    renderScreens('SignupScreen');
    fireEvent.press(screen.getByTestId('signup-upload'));
    await until(() => screen.queryByText('Permission Denied') !== null, 'the dialog');
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    press('Go to Settings to enable Media permissions');
    await until(() => screen.queryByText('Permission Denied') === null, 'the dialog to close');
    expect(stack()).toEqual(['SignupScreen']);
  });

  test('a camera refused this time does nothing', async () => {
    (cameraPermission.status as jest.Mock).mockResolvedValue('denied');
    (cameraPermission.request as jest.Mock).mockResolvedValue('denied');
    renderScreens('SignupScreen');
    fireEvent.press(screen.getByTestId('signup-upload'));
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(cameraPermission.request).toHaveBeenCalled();
    expect(overlayStack.entries).toHaveLength(0);
  });
});

describe('password reset screens', () => {
  test('empty e-mail does nothing; the code of the outbox leads to the new password; "Log In" returns to log-in with nothing stored', async () => {
    // an account of its own: its new password must not meet the other tests
    await createAccount(backend.url, 'rae@example.com', 'Password1', 'Rae Moss');
    renderScreens('LoginScreen');
    fireEvent.press(screen.getByText('Forgot Password?'));
    await until(() => stack().at(-1) === 'ForgotPasswordScreen', 'the e-mail screen');
    press('Send OTP Code');
    await act(() => requestsSettled());
    expect(proxy.seen).toHaveLength(0);
    expect(screen.queryByText('Email field is empty')).toBeNull();

    type('forgot-email', 'rae@example.com');
    press('Send OTP Code');
    await until(() => stack().at(-1) === 'OtpScreen', 'the code screen');
    expect(screen.getByText('(rae@example.com)')).toBeTruthy();

    const toasts = collectToasts();
    fireEvent.changeText(screen.getByTestId('otp-input'), '123');
    press('Verify and Proceed');
    await until(() => toasts.list.includes('error:Enter a valid otp'), 'the short-code toast');
    expect(proxy.to(VERIFY_OTP_PATH)).toHaveLength(0);

    const code = (await backend.latestCode('rae@example.com'))!;
    fireEvent.changeText(screen.getByTestId('otp-input'), code);
    press('Verify and Proceed');
    await until(() => stack().at(-1) === 'ChangePasswordScreen', 'the password screen');
    expect(proxy.bodies(VERIFY_OTP_PATH)).toEqual([{ email: 'rae@example.com', otp: code }]);

    type('new-password', 'Password2');
    type('confirm-password', 'Password2');
    press('Change Password');
    await until(() => screen.queryByText('Your password has been changed successfully.') !== null, 'the dialog');
    toasts.stop();
    const [reset] = proxy.bodies(RESET_PASSWORD_PATH) as Record<string, string>[];
    // The reset carries the token of the code check, not the digits typed.
    expect(reset.email).toBe('rae@example.com');
    expect(reset.newPassword).toBe('Password2');
    expect(reset.otp).toBe(multiProviders.lookup(ForgetPasswordProvider).resetToken);
    expect(reset.otp).not.toBe(code);
    expect(reset.otp.length).toBeGreaterThan(8);

    press('Log In');
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    expect(overlayStack.entries).toHaveLength(0);
    const stored = await storedKeys();
    expect(stored.token).toBeUndefined();
    expect(stored.refresh_token).toBeUndefined();
  });

  test('creating a password after a social log-in stores "password_created"', async () => {
    (socialSignIn.google as jest.Mock).mockResolvedValue('omar@example.com');
    const holder = multiProviders.lookup(LogInProvider);
    expect(await holder.socialLogin(require('../../src/models/social_provider').SocialProvider.google, 'omar@example.com')).toBe(true);
    renderScreens('ChangePasswordScreen', { createMode: true });
    expect(screen.getByText('Create Password')).toBeTruthy();
    type('new-password', 'Password3');
    type('confirm-password', 'Password3');
    press('Create Now');
    await until(() => PreferenceUtils.getBool('password_created'), '"password_created"');
    expect((await storedKeys()).password_created).toBe(true);
  });
});
