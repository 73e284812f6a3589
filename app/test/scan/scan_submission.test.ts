import { act } from '@testing-library/react-native';

import { overlayStack } from '../../src/dialogues/overlay_stack';
import { mixpanelTrack } from '../../src/network/mixpannel';
import type { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { ResultNoticeProvider } from '../../src/providers/result_notice_provider';
import { submitScan } from '../../src/screens/take_selfie/scan_submission';
import { multiProviders } from '../../src/utilities/multi_providers';

jest.mock('../../src/platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
jest.mock('../../src/network/mixpannel', () => ({ mixpanelTrack: jest.fn(async () => undefined) }));

const track = mixpanelTrack as jest.Mock;
const dialogs = () => overlayStack.entries.filter((e) => e.kind === 'dialog');

/** A holder whose submission answers `id`. */
function answering(id: number): AddProfileProvider {
  return { sendForScanProcess: jest.fn(async () => id) } as unknown as AddProfileProvider;
}

beforeEach(() => {
  jest.clearAllMocks();
  overlayStack.clear();
  multiProviders.resetSession();
});

test('a failed submission shows no notice and records nothing', async () => {
  expect(await submitScan(answering(0))).toBe(false);
  expect(dialogs()).toHaveLength(0);
  expect(track).not.toHaveBeenCalled();
});

test('a result id is recorded as "Scan completed" first, then the notice shows, not closable by a tap outside', async () => {
  track.mockImplementation(async () => {
    expect(dialogs()).toHaveLength(0);
  });
  let submitted = false;
  await act(async () => {
    submitted = await submitScan(answering(42));
  });
  expect(submitted).toBe(true);
  expect(track.mock.calls).toEqual([['Scan completed', { userId: 0, email: '', profileId: 0, name: '' }]]);
  const notice = overlayStack.top;
  expect(notice?.kind === 'dialog' && notice.barrierDismissible).toBe(false);
  expect(multiProviders.lookup(ResultNoticeProvider).resultDialogShown).toBe(true);
});
