import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlayStack } from '../../src/dialogues/overlay_stack';
import * as nav from '../../src/navigation/navigator_key';
import { FirebaseMessagingService, PushSession, scanResultIdOf } from '../../src/network/notification_handler';
import type { PushTokenClient } from '../../src/platform/push_token';
import { ResultNoticeProvider, startPushAtShell } from '../../src/providers/result_notice_provider';
import { ResultProvider } from '../../src/providers/result_provider';
import { SingleScanResult } from '../../src/models/single_scan_result';
import { initializeResources } from '../../src/res/app_sizes';
import { multiProviders } from '../../src/utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../../src/utilities/preference_utils';
import { pushStandin } from '../support/push_standin';

jest.mock('../../src/platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => false, getToken: async () => 'device-token' },
}));

const tokenClient: PushTokenClient = { requestPermission: async () => false, getToken: async () => 'device-token' };
let pushed: unknown[][];
let replaced: unknown[][];

beforeEach(async () => {
  jest.useFakeTimers();
  initializeResources({ width: 390, height: 844 });
  overlayStack.clear();
  multiProviders.resetSession();
  pushStandin.reset();
  pushed = [];
  replaced = [];
  jest.spyOn(nav.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(nav, 'pushRoute').mockImplementation((...args: unknown[]) => {
    pushed.push(args);
    return true;
  });
  jest.spyOn(nav, 'replaceStack').mockImplementation((...args: unknown[]) => {
    replaced.push(args);
    return true;
  });
  await PreferenceUtils.init();
  PreferenceUtils.clearPreferences();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const dialogs = () => overlayStack.entries.filter((e) => e.kind === 'dialog');
const notices = () => multiProviders.lookup(ResultNoticeProvider);

/** Lets the notice's second go by. */
async function afterDelay() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

function showTopDialog() {
  const top = overlayStack.top;
  if (!top || top.kind !== 'dialog') throw new Error('no dialog');
  return render(<>{top.render()}</>);
}

async function subscribed(): Promise<FirebaseMessagingService> {
  const service = new FirebaseMessagingService(tokenClient);
  await service.configureFirebaseMessaging(notices().pushHandlers);
  return service;
}

describe('the result notice', () => {
  test('two foreground messages within a second open one notice, after the second', async () => {
    await subscribed();
    pushStandin.foreground({ data: { scanResultId: '42' } });
    pushStandin.foreground({ data: { scanResultId: '43' } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(dialogs()).toHaveLength(0);
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
  });

  test('"View Results" empties the result holder and opens the results view for the message\'s id', async () => {
    await subscribed();
    const holder = multiProviders.lookup(ResultProvider);
    holder.singleScanResult = SingleScanResult.of({ id: 7 });
    pushStandin.foreground({ data: { scanResultId: 42 } });
    await afterDelay();
    showTopDialog();
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.getByText('Your scan result is ready to view.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    await act(async () => undefined);
    expect(holder.singleScanResult).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(pushed).toEqual([['ScanResultScreen', { resultId: '42' }, { transition: 'slide' }]]);
    expect(notices().resultDialogShown).toBe(false);
  });

  test('a message without a result id: "View Results" only closes and empties', async () => {
    await subscribed();
    pushStandin.foreground({ data: {} });
    await afterDelay();
    showTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    await act(async () => undefined);
    expect(dialogs()).toHaveLength(0);
    expect(pushed).toEqual([]);
  });

  test('a notice closed without "View Results" does not swallow the next result\'s notice', async () => {
    await subscribed();
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    // a tap outside
    await act(async () => {
      overlayStack.closeTopDialog();
    });
    expect(notices().resultDialogShown).toBe(false);
    pushStandin.foreground({ data: { scanResultId: '43' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
  });

  test('a message for the result already open announces nothing', async () => {
    await subscribed();
    const holder = multiProviders.lookup(ResultProvider);
    holder.singleScanResult = SingleScanResult.of({ id: 42 });
    holder.heldId = '42';
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(0);
    pushStandin.foreground({ data: { scanResultId: '43' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
  });

  test('a message opened from the tray empties the holders and opens its result; one without an id only empties', async () => {
    await subscribed();
    startPushAtShell({ resultId: 0, checkFoundResult: false });
    const holder = multiProviders.lookup(ResultProvider);
    holder.singleScanResult = SingleScanResult.of({ id: 7 });
    pushStandin.opened({ data: {} });
    expect(holder.singleScanResult).toBeUndefined();
    expect(pushed).toEqual([]);
    pushStandin.opened({ data: { scanResultId: '42' } });
    expect(pushed).toEqual([['ScanResultScreen', { resultId: '42' }, { transition: 'slide' }]]);
    expect(dialogs()).toHaveLength(0);
  });

  test.each([
    [undefined, 0],
    ['nil', 0],
    ['57', 1],
  ])('a stored "result_id" of %p offers %p notices', async (stored, count) => {
    if (stored) await PreferenceUtils.setString(PreferenceKeys.resultId, stored);
    notices().handleFoundResultCase();
    await afterDelay();
    expect(dialogs()).toHaveLength(count);
  });

  test('the shell opened with a result offers one notice that a tap outside does not close', async () => {
    await subscribed();
    await PreferenceUtils.setString(PreferenceKeys.resultId, '9');
    startPushAtShell({ resultId: 9, checkFoundResult: true });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
    const notice = overlayStack.top;
    expect(notice?.kind === 'dialog' && notice.barrierDismissible).toBe(false);
    showTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    await act(async () => undefined);
    expect(pushed).toEqual([['ScanResultScreen', { resultId: '9' }, { transition: 'slide' }]]);
    // closed by its button: a later result is announced again
    expect(notices().resultDialogShown).toBe(false);
    pushStandin.foreground({ data: { scanResultId: '10' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
  });
});

/** A submission whose answer the test gives; `answer(0)` is a failed one. */
function submission(): { done: Promise<boolean>; answer: (id: number) => Promise<void> } {
  let answer!: (id: number) => void;
  const sent = new Promise<number>((resolve) => (answer = resolve));
  const done = notices().submission(() => sent);
  return {
    done,
    answer: async (id) => {
      answer(id);
      await act(async () => {
        await done;
      });
    },
  };
}

function isModal(): boolean {
  const top = overlayStack.top;
  return top?.kind === 'dialog' && !top.barrierDismissible;
}

describe('the scan road', () => {
  test('a push that arrives while the submission runs gives way to the submission\'s notice, which a tap outside does not close', async () => {
    await subscribed();
    const road = submission();
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(0);
    await road.answer(42);
    expect(await road.done).toBe(true);
    expect(dialogs()).toHaveLength(1);
    expect(isModal()).toBe(true);
    // the held message and a later one for the same result add nothing
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
    showTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    await act(async () => undefined);
    expect(pushed).toEqual([['ScanResultScreen', { resultId: '42' }, { transition: 'slide' }]]);
    expect(replaced).toEqual([]);
    expect(notices().resultDialogShown).toBe(false);
    // its message, however late, opens nothing while the result is on its way
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(0);
  });

  test('a push notice waiting its second when the submission answers never opens', async () => {
    await subscribed();
    // an earlier scan's message, just before the tap
    pushStandin.foreground({ data: { scanResultId: '41' } });
    const road = submission();
    await road.answer(42);
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
    expect(isModal()).toBe(true);
  });

  test('a push notice on screen gives way to the submission\'s notice', async () => {
    await subscribed();
    pushStandin.foreground({ data: { scanResultId: '41' } });
    await afterDelay();
    expect(isModal()).toBe(false);
    await submission().answer(42);
    expect(dialogs()).toHaveLength(1);
    expect(isModal()).toBe(true);
  });

  test.each<[string, () => void]>([
    ['its close control', () => fireEvent.press(screen.getByTestId('cross-icon'))],
    ['Back', () => overlayStack.handleBack()],
  ])('closed by %s, the notice leaves the road for the main shell, which offers the result once more', async (_how, close) => {
    await subscribed();
    await PreferenceUtils.setString(PreferenceKeys.resultId, '42');
    await submission().answer(42);
    showTopDialog();
    await act(async () => close());
    expect(dialogs()).toHaveLength(0);
    expect(replaced).toEqual([['BottomBarScreen', { resultId: 42 }]]);

    // the shell that replaces the road: its own notice, and the stored result (the same one) adds none
    startPushAtShell({ resultId: 42, checkFoundResult: true });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
    expect(isModal()).toBe(true);
    pushStandin.foreground({ data: { scanResultId: '42' } });
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
  });

  test('a failed submission shows no notice and lets the messages it held through', async () => {
    await subscribed();
    const road = submission();
    pushStandin.foreground({ data: { scanResultId: '41' } });
    await road.answer(0);
    expect(await road.done).toBe(false);
    expect(dialogs()).toHaveLength(0);
    await afterDelay();
    expect(dialogs()).toHaveLength(1);
    expect(isModal()).toBe(false);
  });

  test('a notice closed because the session ended goes nowhere', async () => {
    await submission().answer(42);
    multiProviders.resetSession();
    await act(async () => overlayStack.clear());
    expect(replaced).toEqual([]);
    expect(notices().resultDialogShown).toBe(false);
  });
});

describe('subscriptions', () => {
  test('are made once however many shells start, and end with the session', async () => {
    await subscribed();
    await subscribed();
    startPushAtShell({ resultId: 0, checkFoundResult: false });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(pushStandin.subscriptions).toBe(1);
    expect(pushStandin.handlers).toHaveLength(1);
    multiProviders.resetSession();
    expect(pushStandin.handlers).toHaveLength(0);
    expect(multiProviders.lookup(PushSession).subscribed).toBe(false);
    await subscribed();
    expect(pushStandin.subscriptions).toBe(2);
  });
});

test.each([
  [{ scanResultId: '42' }, '42'],
  [{ scanResultId: 42 }, '42'],
  [{ scanResultId: ' ' }, undefined],
  [{ scanResultId: 4.5 }, undefined],
  [{}, undefined],
])('the result id of %p is %p', (data, id) => {
  expect(scanResultIdOf({ data })).toBe(id);
});
