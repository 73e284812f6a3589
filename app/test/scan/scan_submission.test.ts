import { Dialogues, type GeneralDialogueOptions } from '../../src/dialogues/dialogues';
import { replaceStack } from '../../src/navigation/navigator_key';
import { mixpanelTrack } from '../../src/network/mixpannel';
import { nextScreen, openResult, resultNotice } from '../../src/network/notification_handler';
import type { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { RESULT_READY_MESSAGE, submitScan } from '../../src/screens/take_selfie/scan_submission';

jest.mock('../../src/platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
jest.mock('../../src/network/mixpannel', () => ({ mixpanelTrack: jest.fn(async () => undefined) }));
jest.mock('../../src/navigation/navigator_key', () => ({ replaceStack: jest.fn(() => true) }));
// A notice stays up until the test closes it.
let closeNotice = () => {};
jest.mock('../../src/dialogues/dialogues', () => ({
  Dialogues: { generalDialogue: jest.fn(() => new Promise<void>((resolve) => (closeNotice = resolve))), close: jest.fn() },
}));
jest.mock('../../src/network/notification_handler', () => ({
  resultNotice: { resultDialogShown: false },
  nextScreen: jest.fn(),
  openResult: jest.fn(),
}));

const track = mixpanelTrack as jest.Mock;
const notice = Dialogues.generalDialogue as jest.Mock;

/** A holder whose submission answers `id`. */
function answering(id: number): AddProfileProvider {
  return { sendForScanProcess: jest.fn(async () => id) } as unknown as AddProfileProvider;
}

function shownNotice(): { message: string; options: GeneralDialogueOptions } {
  expect(notice).toHaveBeenCalledTimes(1);
  const [message, options] = notice.mock.calls[0] as [string, GeneralDialogueOptions];
  return { message, options };
}

beforeEach(() => {
  jest.clearAllMocks();
  resultNotice.resultDialogShown = false;
});

test('a failed submission shows no notice, records nothing and leaves the notice flag down', async () => {
  expect(await submitScan(answering(0))).toBe(false);
  expect(notice).not.toHaveBeenCalled();
  expect(track).not.toHaveBeenCalled();
  expect(resultNotice.resultDialogShown).toBe(false);
});

test('a result id is recorded as "Scan completed" first, then the notice shows, not closable by a tap outside', async () => {
  track.mockImplementation(async () => {
    expect(notice).not.toHaveBeenCalled();
    // claimed before the event goes out, so a push arriving meanwhile offers no second notice
    expect(resultNotice.resultDialogShown).toBe(true);
  });
  expect(await submitScan(answering(42))).toBe(true);
  expect(track).toHaveBeenCalledWith('Scan completed', { userId: 0, email: '', profileId: 0, name: '' });
  const { message, options } = shownNotice();
  expect(message).toBe(RESULT_READY_MESSAGE);
  expect(options).toMatchObject({ title: 'Results', buttonText: 'View Results', barrierDismissible: false });
  expect(resultNotice.resultDialogShown).toBe(true);
});

test('"View Results" empties the holders and opens that result; the close control opens the main shell with it', async () => {
  await submitScan(answering(42));
  const { options } = shownNotice();
  options.onButtonTap?.();
  expect(Dialogues.close).toHaveBeenCalledTimes(1);
  expect(nextScreen).toHaveBeenCalledTimes(1);
  expect(openResult).toHaveBeenCalledWith('42');
  options.onCrossIconTap?.();
  expect(replaceStack).toHaveBeenCalledWith('BottomBarScreen', { resultId: 42 });
});

test('a push notice offered before the answer was handled stands for the submission\'s own', async () => {
  resultNotice.resultDialogShown = true;
  expect(await submitScan(answering(42))).toBe(true);
  expect(track).toHaveBeenCalledTimes(1);
  expect(notice).not.toHaveBeenCalled();
  expect(resultNotice.resultDialogShown).toBe(true);
});

test('once the notice has closed, a later result is announced again', async () => {
  await submitScan(answering(42));
  expect(resultNotice.resultDialogShown).toBe(true);
  closeNotice();
  await new Promise((r) => setImmediate(r));
  expect(resultNotice.resultDialogShown).toBe(false);
});
