/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { backings, resetBackings } from './support/memory_stores';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('./support/memory_stores').memoryAsyncStorage,
}));
jest.mock('../src/platform/secure_storage', () => ({
  secureStorage: require('./support/memory_stores').memorySecureStorage,
}));

type Prefs = typeof import('../src/utilities/preference_utils').PreferenceUtils;

/** A fresh process: module state gone, persisted stores kept. */
function restart(): Prefs {
  jest.resetModules();
  return require('../src/utilities/preference_utils').PreferenceUtils;
}

async function restarted(): Promise<Prefs> {
  const prefs = restart();
  await prefs.init();
  return prefs;
}

function everythingPersisted(): string {
  return JSON.stringify([...backings.async.entries(), ...backings.secure.entries()]);
}

beforeEach(() => resetBackings());

test('reads before init give the defaults', () => {
  const prefs = restart();
  expect(prefs.getString('token')).toBeUndefined();
  expect(prefs.getInt('user_id')).toBe(0);
  expect(prefs.getBool('from_social_login')).toBe(false);
});

test('a write is visible at once, before it is persisted', async () => {
  const prefs = await restarted();
  void prefs.setString('token', 'tok-1');
  void prefs.setInt('profile_id', 7);
  void prefs.setBool('from_social_login', true);
  expect(prefs.getString('token')).toBe('tok-1');
  expect(prefs.getInt('profile_id')).toBe(7);
  expect(prefs.getBool('from_social_login')).toBe(true);
});

test('every kind survives a restart', async () => {
  const prefs = await restarted();
  await prefs.setString('full_name', 'Ada');
  await prefs.setInt('user_id', 31);
  await prefs.setBool('password_created', true);
  await prefs.setString('result_id', '12');

  const again = await restarted();
  expect(again.getString('full_name')).toBe('Ada');
  expect(again.getInt('user_id')).toBe(31);
  expect(again.getBool('password_created')).toBe(true);
  expect(again.getString('result_id')).toBe('12');
});

test('the two tokens go to secure storage, never to the plain store', async () => {
  const prefs = await restarted();
  await prefs.setString('token', 'access-secret');
  await prefs.setString('refresh_token', 'refresh-secret');
  await prefs.setString('email', 'a@b.com');

  const plain = JSON.stringify([...backings.async.entries()]);
  expect(plain).not.toContain('access-secret');
  expect(plain).not.toContain('refresh-secret');
  expect(plain).toContain('a@b.com');
  expect([...backings.secure.keys()].sort()).toEqual(['refresh_token', 'token']);

  const again = await restarted();
  expect(again.getString('token')).toBe('access-secret');
  expect(again.getString('refresh_token')).toBe('refresh-secret');
});

async function signedIn(): Promise<Prefs> {
  const prefs = await restarted();
  await prefs.setString('token', 't');
  await prefs.setString('refresh_token', 'r');
  await prefs.setString('full_name', 'Ada');
  await prefs.setInt('user_id', 3);
  await prefs.setBool('from_social_login', true);
  await prefs.setString('result_id', '9');
  return prefs;
}

describe.each([
  { stored: true as boolean | undefined, kept: true },
  { stored: false as boolean | undefined, kept: false },
  { stored: undefined as boolean | undefined, kept: false },
])('log-out with "password_created" $stored', ({ stored, kept }) => {
  test(`keeps only "password_created" = ${kept}, also after a restart`, async () => {
    const prefs = await signedIn();
    if (stored !== undefined) await prefs.setBool('password_created', stored);

    // log-out: read, clear, write back without waiting
    const previous = prefs.getBool('password_created');
    prefs.clearPreferences();
    void prefs.setBool('password_created', previous);

    expect(prefs.getString('token')).toBeUndefined();
    expect(prefs.getBool('password_created')).toBe(kept);

    await prefs.flush();
    const again = await restarted();
    for (const key of ['token', 'refresh_token', 'full_name', 'result_id'] as const) {
      expect(again.getString(key)).toBeUndefined();
    }
    expect(again.getInt('user_id')).toBe(0);
    expect(again.getBool('from_social_login')).toBe(false);
    expect(again.getBool('password_created')).toBe(kept);
    expect(backings.secure.size).toBe(0);
  });
});

test('account deletion leaves no key in either store', async () => {
  const prefs = await signedIn();
  await prefs.setBool('password_created', true);
  prefs.clearPreferences();
  await prefs.flush();
  expect(everythingPersisted()).toBe('[]');
  const again = await restarted();
  expect(again.getBool('password_created')).toBe(false);
});

test('clearing before the store is opened does nothing', async () => {
  await (await restarted()).setString('email', 'kept@x.com');
  const prefs = restart();
  prefs.clearPreferences();
  await prefs.init();
  expect(prefs.getString('email')).toBe('kept@x.com');
});

test('a write that comes before the store has loaded is not undone by the load', async () => {
  await (await restarted()).setString('full_name', 'old');
  const prefs = restart();
  void prefs.setString('full_name', 'new');
  await prefs.init();
  expect(prefs.getString('full_name')).toBe('new');
  await prefs.flush();
  expect((await restarted()).getString('full_name')).toBe('new');
});

test('a value of another kind reads as the default', async () => {
  const prefs = await restarted();
  await prefs.setString('user_id', 'seven' as string);
  expect(prefs.getInt('user_id')).toBe(0);
  expect(prefs.getBool('user_id')).toBe(false);
});
