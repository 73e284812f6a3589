import { checkSettings } from '../build_settings';

const token = '0123456789abcdef0123456789abcdef';
const sound = { EXPO_PUBLIC_API_BASE_URL: 'https://api.lumetra.example', EXPO_PUBLIC_MIXPANEL_TOKEN: token };

describe('a release build', () => {
  test('with an https API address and a project token has no fault', () => {
    expect(checkSettings({ ...sound, EXPO_PUBLIC_SCAN_TIMEOUT_MS: '90000' }, { release: true })).toEqual({ faults: [], notes: [] });
  });

  test.each([
    ['no API address', { EXPO_PUBLIC_API_BASE_URL: undefined }, 'EXPO_PUBLIC_API_BASE_URL is not set'],
    ['a blank API address', { EXPO_PUBLIC_API_BASE_URL: '  ' }, 'EXPO_PUBLIC_API_BASE_URL is not set'],
    ['a cleartext API address', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080' }, 'EXPO_PUBLIC_API_BASE_URL must be an https address'],
    ['a cleartext policy page', { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://lumetra.example/p' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https address'],
    ['no project token', { EXPO_PUBLIC_MIXPANEL_TOKEN: undefined }, 'EXPO_PUBLIC_MIXPANEL_TOKEN is not set'],
    ['the placeholder token misspelt', { EXPO_PUBLIC_MIXPANEL_TOKEN: 'zero' }, 'EXPO_PUBLIC_MIXPANEL_TOKEN must be a Mixpanel project token'],
    ['a zero time-out', { EXPO_PUBLIC_API_TIMEOUT_MS: '0' }, 'EXPO_PUBLIC_API_TIMEOUT_MS must be a whole number'],
    ['a time-out in seconds with a unit', { EXPO_PUBLIC_SCAN_TIMEOUT_MS: '120s' }, 'EXPO_PUBLIC_SCAN_TIMEOUT_MS must be a whole number'],
    ['a support address that is no address', { EXPO_PUBLIC_SUPPORT_EMAIL: 'support' }, 'EXPO_PUBLIC_SUPPORT_EMAIL must be an e-mail address'],
  ])('with %s is refused, naming the setting', (_case, change, fault) => {
    const { faults } = checkSettings({ ...sound, ...change }, { release: true });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});

describe('a development build', () => {
  test('needs nothing set', () => {
    expect(checkSettings({}, { release: false })).toEqual({ faults: [], notes: [] });
  });

  test('is not refused but told about a bad value and a misspelt name', () => {
    const { faults, notes } = checkSettings(
      { EXPO_PUBLIC_API_BASE_URL: 'localhost:8080', EXPO_PUBLIC_API_BASE: 'https://api.lumetra.example' },
      { release: false },
    );
    expect(faults).toEqual([]);
    expect(notes).toEqual([
      'EXPO_PUBLIC_API_BASE_URL must be a web address (http or https); it is "localhost:8080"',
      'EXPO_PUBLIC_API_BASE is not a setting of this app (misspelt?)',
    ]);
  });

  test('allows the local server over cleartext', () => {
    expect(checkSettings({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080' }, { release: false }).notes).toEqual([]);
  });
});
