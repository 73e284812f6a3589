import '../accounts/standins';
import { PROFILE_PATH } from '../../src/network/endpoints/profile';
import { SCAN_PATH } from '../../src/network/endpoints/results';
import { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { HistoryProvider } from '../../src/providers/history_provider';
import { ResultProvider } from '../../src/providers/result_provider';
import { multiProviders } from '../../src/utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../../src/utilities/preference_utils';
import { nodeFetch } from '../support/node_fetch';
import { collectToasts, trackOverlays, withAccountBackend } from '../accounts/support';
import { makeScan, signUp } from './scan_api';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => 'device-9' },
}));

const { backend, proxy } = withAccountBackend();
let accountNo = 0;

async function signedIn(): Promise<string> {
  const token = await signUp(backend.url, `deleting${++accountNo}@example.com`);
  await PreferenceUtils.setString(PreferenceKeys.token, token);
  return token;
}

async function loadedHistory(): Promise<HistoryProvider> {
  const history = multiProviders.lookup(HistoryProvider);
  history.init();
  while (!history.isLoaded) await new Promise((r) => setTimeout(r, 10));
  return history;
}

describe('deleting a scan', () => {
  test('the history, an open results view on it and the Account tab’s latest scan follow; one overlay, one toast', async () => {
    const token = await signedIn();
    const older = await makeScan(backend.url, token, { name: 'Older' });
    const newer = await makeScan(backend.url, token, { name: 'Newer' });
    const history = await loadedHistory();
    const result = multiProviders.lookup(ResultProvider);
    await result.getSingleResultById(String(newer));
    const account = multiProviders.lookup(AddProfileProvider);
    await account.profileList.getLatestScan();
    expect(account.latestScan?.id).toBe(newer);

    const overlays = trackOverlays();
    const toasts = collectToasts();
    expect(await history.deleteScan(newer)).toBe(true);
    toasts.stop();
    overlays.stop();

    expect(proxy.to(`${SCAN_PATH}${newer}`).map((r) => r.method)).toEqual(['DELETE']);
    expect(history.scanResult.map((r) => r.id)).toEqual([older]);
    expect([result.singleScanResult, result.isDeleted(String(newer)), result.isDeleted(String(older))]).toEqual([undefined, true, false]);
    expect(toasts.list).toEqual(['success:Scan deleted']);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    while (account.latestScan?.id !== older) await new Promise((r) => setTimeout(r, 10));
  });

  test('the last scan deleted leaves the Account tab without a latest scan', async () => {
    const token = await signedIn();
    const only = await makeScan(backend.url, token);
    const history = await loadedHistory();
    const account = multiProviders.lookup(AddProfileProvider);
    await account.profileList.getLatestScan();
    expect(await history.deleteScan(only)).toBe(true);
    expect(account.latestScan).toBeUndefined();
    expect(history.scanResult).toEqual([]);
  });

  test('another account’s scan is refused with the server’s word, and nothing here changes', async () => {
    const mine = await makeScan(backend.url, await signedIn());
    const theirs = await makeScan(backend.url, await signUp(backend.url, `owner${++accountNo}@example.com`));
    const history = await loadedHistory();
    const toasts = collectToasts();
    expect(await history.deleteScan(theirs)).toBe(false);
    toasts.stop();
    expect(toasts.list).toEqual(['error:Scan result not found']);
    expect(history.scanResult.map((r) => r.id)).toEqual([mine]);
  });
});

describe('deleting a profile', () => {
  test('a profile not in use goes from the list; the one in use is refused with the reason', async () => {
    const token = await signedIn();
    const made = await nodeFetch(`${backend.url}${PROFILE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ name: 'Kid', age: 8, avatar: null, fcm_token: '' }),
    });
    const kid = (JSON.parse(await made.text()) as { data: { id: number } }).data.id;
    const holder = multiProviders.lookup(AddProfileProvider);
    await holder.getAllProfile();
    const [inUse] = holder.profiles.map((p) => p.id!).filter((id) => id !== kid);

    const toasts = collectToasts();
    expect(await holder.deleteProfile(inUse)).toBe(false);
    expect(holder.profiles).toHaveLength(2);
    expect(await holder.deleteProfile(kid)).toBe(true);
    toasts.stop();
    expect(toasts.list).toEqual(['error:Switch to another profile before deleting this one', 'success:Profile deleted']);
    expect(holder.profiles.map((p) => p.id)).toEqual([inUse]);
    expect(proxy.to(`${PROFILE_PATH}/${kid}`).map((r) => r.method)).toEqual(['DELETE']);
  });
});
