import '../accounts/standins';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PROFILE_PATH } from '../../src/network/endpoints/profile';
import { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { initializeResources } from '../../src/res/app_sizes';
import { ProfileDetailsScreen } from '../../src/screens/profile/profile_details_screen';
import { ProviderRegistry, ProvidersScope } from '../../src/utilities/multi_providers';
import { PreferenceKeys, PreferenceUtils } from '../../src/utilities/preference_utils';
import { nodeFetch } from '../support/node_fetch';
import { collectToasts, createAccount, withAccountBackend } from '../accounts/support';

/** Lets requests and renders settle until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > 400) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  }
}

jest.mock('../../src/platform/social_sign_in', () => ({ socialSignIn: { google: jest.fn(), facebook: jest.fn() } }));

const { backend, proxy } = withAccountBackend();

function renderTab(registry: ProviderRegistry) {
  initializeResources({ width: 390, height: 844 });
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ProvidersScope registry={registry}>
        <ProfileDetailsScreen />
      </ProvidersScope>
    </SafeAreaProvider>,
  );
}

test('a failing profile load is asked for once and told once, however often the tab is drawn again; "Try again" asks again', async () => {
  await createAccount(backend.url, 'tab@example.com', 'Secret#123');
  const res = await nodeFetch(`${backend.url}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'tab@example.com', password: 'Secret#123', fcmToken: '' }),
  });
  await PreferenceUtils.setString(PreferenceKeys.token, (JSON.parse(await res.text()) as { data: { accessToken: string } }).data.accessToken);
  // A profile the account does not have.
  await PreferenceUtils.setInt(PreferenceKeys.profileId, 99999);
  const registry = new ProviderRegistry();
  const holder = registry.lookup(AddProfileProvider);
  const toasts = collectToasts();
  renderTab(registry);
  await until(() => toasts.list.length > 0, 'the refusal');
  // Every notification draws the tab again while the profile is still absent.
  for (let i = 0; i < 5; i++) await act(async () => holder.notifyListeners());
  toasts.stop();
  expect(proxy.to(`${PROFILE_PATH}/99999`)).toHaveLength(1);
  expect(toasts.list).toEqual(['error:Profile not found']);
  expect(screen.queryAllByTestId('profile-loading')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => proxy.to(`${PROFILE_PATH}/99999`).length === 2, 'the second request');
  await until(() => screen.queryAllByTestId('profile-load-failed').length === 1, 'the refusal again');
});
