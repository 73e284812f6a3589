import './standins';
import { useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../src/config';
import { overlayStack } from '../../src/dialogues/overlay_stack';
import { copyToClipboard } from '../../src/platform/clipboard';
import { storeReview } from '../../src/platform/store_review';
import { openUrl } from '../../src/platform/url_opener';
import { LogInProvider } from '../../src/providers/log_in_provider';
import { SessionHolder, multiProviders } from '../../src/utilities/multi_providers';
import { shellStartSteps, shellTabs } from '../../src/screens/bottom_bar/shell_tabs';
import { DEACTIVATE_PATH } from '../../src/network/endpoints/auth';
import { CustomDrawerMenu } from '../../src/screens/drawer_menu/custom_drawer_menu';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { PHONE, currentParams, renderScreens, stack, until } from './screen_harness';
import { collectToasts, createAccount, storedKeys, withAccountBackend } from './support';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));
jest.mock('../../src/platform/social_sign_in', () => ({ socialSignIn: { google: jest.fn(), facebook: jest.fn() } }));
jest.mock('../../src/platform/url_opener', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../src/platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => undefined) }));
jest.mock('../../src/platform/store_review', () => ({
  storeReview: { isAvailable: jest.fn(), requestReview: jest.fn(async () => undefined) },
}));
jest.mock('../../src/platform/video', () => ({ LoopingVideo: () => null }));

const { backend, proxy } = withAccountBackend();

// The shell's start work (home articles, time-zone report, push) is not what
// these tests look at: they check the requests the drawer alone sends.
let startSteps: typeof shellStartSteps = [];
beforeAll(() => {
  startSteps = shellStartSteps.splice(0);
});
afterAll(() => {
  shellStartSteps.push(...startSteps);
});

// Each test counts the stand-ins' calls from its own start.
beforeEach(() => {
  jest.clearAllMocks();
  (openUrl as jest.Mock).mockResolvedValue(true);
});

const press = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);

/** Signs `email` in through the log-in holder, as the log-in screen would. */
async function signedIn(email: string, password = 'Password1'): Promise<void> {
  await createAccount(backend.url, email, password, 'Shell User');
  const holder = multiProviders.lookup(LogInProvider);
  holder.initializeController();
  holder.emailController.text = email;
  holder.passwordController.text = password;
  expect(await holder.login('nil')).toBe(true);
  proxy.reset();
}

// The drawer's slide-in needs real layout; the menu itself is rendered beside the shell here
// (the browser journeys open it with the menu control).
const closed = jest.fn();
function shellWithMenu(params?: object) {
  closed.mockClear();
  renderScreens('BottomBarScreen', params, <CustomDrawerMenu onClose={closed} />);
}

describe('drawer', () => {
  test('log-out keeps only "password_created" with its value and leaves the log-in screen alone on the stack', async () => {
    await signedIn('pat@example.com');
    await PreferenceUtils.setBool('password_created', true);
    shellWithMenu({ initialIndex: 2 });
    expect(screen.getByText('pat@example.com')).toBeTruthy();
    fireEvent.press(screen.getByText('Logout'));
    await until(() => screen.queryByText('Are you sure you want Logout?') !== null, 'the confirmation');
    expect(screen.getByText('Log Out !')).toBeTruthy();
    press('Log Out');
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    expect(overlayStack.entries).toHaveLength(0);
    expect(await storedKeys()).toEqual({ password_created: true });
    expect(proxy.seen).toHaveLength(0);
    // The log-in form starts empty, without messages.
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.queryByTestId('error-text')).toBeNull();
  });

  test.each([
    ['an answer without "error"', { status: 200, json: { message: 'done', data: null } }],
    ['an answer with "error" true', { status: 200, json: { error: true, message: 'no' } }],
  ])('account deletion: %s shows "Account deletion failed" and keeps the account and the dialog', async (_label, reply) => {
    await signedIn(`keep${Math.random().toString(36).slice(2, 7)}@example.com`);
    proxy.override = (req) => (req.path === DEACTIVATE_PATH ? reply : undefined);
    shellWithMenu();
    fireEvent.press(screen.getByText('Delete Account'));
    await until(() => screen.queryByText('Are you sure you want ot delete your account?') !== null, 'the confirmation');
    const toasts = collectToasts();
    press('Confirm');
    await until(() => toasts.list.length > 0, 'a toast');
    await until(() => !overlayStack.loaderVisible, 'the overlay to go');
    toasts.stop();
    expect(toasts.list).toEqual(['error:Account deletion failed']);
    expect(proxy.to(DEACTIVATE_PATH).map((r) => [r.method, r.body.length])).toEqual([['POST', 0]]);
    expect(screen.getByText('Are you sure you want ot delete your account?')).toBeTruthy();
    expect(stack()).toEqual(['BottomBarScreen']);
    expect(typeof (await storedKeys()).token).toBe('string');
  });

  test('account deletion: success clears every key and opens the log-in screen; the account is gone', async () => {
    await signedIn('gone@example.com');
    await PreferenceUtils.setBool('password_created', true);
    shellWithMenu();
    fireEvent.press(screen.getByText('Delete Account'));
    await until(() => screen.queryByText('Are you sure you want ot delete your account?') !== null, 'the confirmation');
    const toasts = collectToasts();
    press('Confirm');
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    toasts.stop();
    expect(toasts.list).toEqual(['success:Your account and all its data have been deleted']);
    expect(overlayStack.entries).toHaveLength(0);
    expect(await storedKeys()).toEqual({});
    const holder = multiProviders.lookup(LogInProvider);
    holder.initializeController();
    holder.emailController.text = 'gone@example.com';
    holder.passwordController.text = 'Password1';
    expect(await holder.login('nil')).toBe(false);
  });

  // A holder a later feature adds: registering it as a session holder is all it does.
  class FetchedRecords extends SessionHolder {
    rows: string[] = [];
    clearData(): void {
      this.rows = [];
    }
  }

  test.each([
    ['log-out', 'Logout', 'Log Out'],
    ['account deletion', 'Delete Account', 'Confirm'],
  ])('%s empties every session holder', async (_label, entry, confirm) => {
    await signedIn(`reset${Math.random().toString(36).slice(2, 7)}@example.com`);
    const records = multiProviders.lookup(FetchedRecords);
    records.rows = ['scan 1', 'scan 2'];
    shellWithMenu();
    fireEvent.press(screen.getByText(entry));
    await until(() => screen.queryAllByRole('button', { name: confirm }).length > 0, 'the confirmation');
    press(confirm);
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    expect(records.rows).toEqual([]);
  });

  test('a social log-in sees "Revoke Account" and its own warning', async () => {
    await signedIn('soc@example.com');
    await PreferenceUtils.setBool('from_social_login', true);
    shellWithMenu();
    fireEvent.press(screen.getByText('Revoke Account'));
    await until(
      () => screen.queryByText('This will erase all your data from the app associated with this social account') !== null,
      'the warning',
    );
    press('Cancel');
    await until(() => overlayStack.entries.length === 0, 'the dialog to close');
    expect(proxy.seen).toHaveLength(0);
  });

  test('"View Profile" opens a new shell on the Account tab; "Terms of service" opens its page', async () => {
    await signedIn('view@example.com');
    shellWithMenu({ initialIndex: 2 });
    fireEvent.press(screen.getByText('Terms of service'));
    expect(openUrl).toHaveBeenCalledWith(config.termsOfServiceUrl);
    press('View Profile');
    expect(closed).toHaveBeenCalled();
    await until(() => (currentParams() as { initialIndex?: number })?.initialIndex === 3, 'the Account tab');
    expect(stack()).toEqual(['BottomBarScreen']);
    expect(screen.getByTestId('tab-Account')).toBeSelected();
    // The tab loads its profile and latest scan; let that end within this test.
    await until(() => screen.queryAllByTestId('profile-details').length > 0, 'the profile');
  });
});

describe('bottom bar', () => {
  test('a tab left behind is discarded with its state; tapping the shown tab keeps it', async () => {
    const original = shellTabs[0].screen;
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={() => setN(n + 1)}>
          <Text>{`count ${n}`}</Text>
        </Pressable>
      );
    }
    shellTabs[0].screen = Counter;
    try {
      renderScreens('BottomBarScreen', { initialIndex: 0 });
      press('count');
      press('count');
      expect(screen.getByText('count 2')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-Home'));
      expect(screen.getByText('count 2')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-Scan'));
      expect(screen.queryByText(/^count \d+$/)).toBeNull();
      expect(screen.getByTestId('add-profile-scan-screen')).toBeTruthy();
      expect(screen.getByTestId('tab-Scan')).toBeSelected();
      fireEvent.press(screen.getByTestId('tab-Home'));
      expect(screen.getByText('count 0')).toBeTruthy();
    } finally {
      shellTabs[0].screen = original;
    }
  });
});

describe('support screens', () => {
  test('a long press copies the e-mail with its leading space, the phone without; a tap copies nothing', async () => {
    renderScreens('ContactSupport');
    const toasts = collectToasts();
    fireEvent.press(screen.getByTestId('support-email'));
    fireEvent.press(screen.getByTestId('support-phone'));
    expect(copyToClipboard).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('support-email'), 'longPress');
    fireEvent(screen.getByTestId('support-phone'), 'longPress');
    await until(() => toasts.list.length === 2, 'two toasts');
    toasts.stop();
    expect((copyToClipboard as jest.Mock).mock.calls).toEqual([[` ${config.supportEmail}`], [config.supportPhone]]);
    expect(toasts.list).toEqual([`success: ${config.supportEmail} Copied`, `success:${config.supportPhone} Copied`]);
  });

  test('"Leave a Review" opens the listing, then a new shell on the first tab; a listing that cannot open changes nothing', async () => {
    renderScreens('RateUs');
    (openUrl as jest.Mock).mockResolvedValueOnce(false);
    press('Leave a Review');
    // the refusal answered and acted on: a turn of the event loop after the answer
    await act(async () => {
      await (openUrl as jest.Mock).mock.results[0].value;
      await new Promise<void>((r) => setImmediate(r));
    });
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['RateUs']);
    press('Leave a Review');
    await until(() => stack().join() === 'BottomBarScreen', 'the shell');
    expect(openUrl).toHaveBeenLastCalledWith(config.storeListingUrl);
    expect(currentParams()).toEqual({ initialIndex: 0 });
  });
});

describe('onboarding', () => {
  const pager = () => screen.getByTestId('onboarding-pager');
  // Pages are as wide as the window the test renderer reports.
  const width = Dimensions.get('window').width;
  const scrollTo = (page: number) =>
    fireEvent.scroll(pager(), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: width * 5, height: PHONE.height },
        layoutMeasurement: { width, height: PHONE.height },
      },
    });

  test('swiping marks the page; swiping past the last page replaces onboarding with log-in', async () => {
    renderScreens('OnBoarding');
    expect(screen.getByTestId('page-mark-0-active')).toBeTruthy();
    scrollTo(2);
    expect(screen.getByTestId('page-mark-2-active')).toBeTruthy();
    scrollTo(3);
    expect(stack()).toEqual(['OnBoarding']);
    scrollTo(4);
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    expect(currentParams()).toEqual({ transition: 'slide' });
  });

  test('"Let’s Start" on the last page replaces onboarding with log-in through the plain transition', async () => {
    renderScreens('OnBoarding');
    press('Let’s Start');
    await until(() => stack().join() === 'LoginScreen', 'the log-in screen');
    expect(currentParams()).toEqual({ transition: 'plain' });
  });

  test('without an in-app review the rate page opens the store listing under its busy veil, then lifts it', async () => {
    (storeReview.isAvailable as jest.Mock).mockResolvedValue(false);
    renderScreens('OnBoarding');
    press('Leave a review');
    expect(screen.getByTestId('rate-busy')).toBeTruthy();
    await until(() => screen.queryByTestId('rate-busy') === null, 'the veil to lift');
    expect(openUrl).toHaveBeenCalledWith(config.storeListingUrl);
    expect(storeReview.requestReview).not.toHaveBeenCalled();
  });

  test('with an in-app review the rate page asks for it and does not open the listing', async () => {
    (storeReview.isAvailable as jest.Mock).mockResolvedValue(true);
    renderScreens('OnBoarding');
    press('Leave a review');
    await until(() => screen.queryByTestId('rate-busy') === null, 'the veil to lift');
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
