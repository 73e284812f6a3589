import '../accounts/standins';
import { AuthenticationResponse } from '../../src/models/authentication_response';
import { PROFILE_PATH, SWITCH_PROFILE_PATH } from '../../src/network/endpoints/profile';
import { SCAN_PRESIGNED_PATH } from '../../src/network/endpoints/scan';
import { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { ProfileList } from '../../src/providers/add_profile/profile_list';
import { HomeProvider } from '../../src/providers/home_provider';
import { storeLogIn } from '../../src/providers/log_in_provider';
import { ProviderRegistry } from '../../src/utilities/multi_providers';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { TextController } from '../../src/utilities/text_controller';
import { nodeFetch } from '../support/node_fetch';
import { FACE_JPEG_URI, collectToasts, createAccount, logInOnBackend, storedKeys, trackOverlays, withAccountBackend } from '../accounts/support';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => 'device-9' },
}));

jest.mock('../../src/platform/social_sign_in', () => ({ socialSignIn: { google: jest.fn(), facebook: jest.fn() } }));

const { backend, proxy } = withAccountBackend();
const PHOTO = { path: '/storage/DCIM/face.jpg', uri: FACE_JPEG_URI };

let accountNo = 0;

/** A new account, logged in as the app would be; answers its first profile's id. */
async function signedIn(name = 'Ada Lovelace'): Promise<{ email: string; profileId: number }> {
  const email = `p${++accountNo}@example.com`;
  await createAccount(backend.url, email, 'Secret#123', name);
  const auth = AuthenticationResponse.fromJson(await logInOnBackend(backend.url, email, 'Secret#123'));
  await storeLogIn(auth);
  await PreferenceUtils.flush();
  proxy.reset();
  return { email, profileId: auth.profile.id ?? 0 };
}

/** The stored session, without the push token the push client keeps on its own. */
async function session(): Promise<Record<string, unknown>> {
  const { deviceId: _push, ...rest } = await storedKeys();
  return rest;
}

/** What a switch of profile is asked to end. */
const endSession = jest.fn();

/** A profile list over a name and age form of its own. */
function profileList(): ProfileList {
  endSession.mockClear();
  return new ProfileList({ nameController: new TextController(), ageController: new TextController() }, endSession);
}

function fill(holder: ProfileList, name: string, age: string, photo = true): void {
  holder.form.nameController.text = name;
  holder.form.ageController.text = age;
  holder.profilePhoto = photo ? PHOTO : undefined;
}

async function addProfile(holder: ProfileList, name: string, age = '30'): Promise<boolean> {
  fill(holder, name, age);
  return holder.createProfile();
}

describe('creating profiles', () => {
  test('uploads the photo, sends name, age, its stored address and the push token; a fifth is refused with the server message', async () => {
    await signedIn();
    const holder = profileList();
    const overlays = trackOverlays();
    expect(await addProfile(holder, 'Grace', '07')).toBe(true);
    overlays.stop();
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);

    const [body] = proxy.bodies(PROFILE_PATH) as Record<string, unknown>[];
    expect(Object.keys(body)).toEqual(['name', 'age', 'avatar', 'fcm_token']);
    expect(body).toMatchObject({ name: 'Grace', age: 7, fcm_token: 'device-9' });
    expect(body.avatar).toEqual(expect.stringMatching(/^http/));

    await holder.getAllProfile();
    expect(holder.profiles.map((p) => p.name)).toEqual(['Ada Lovelace', 'Grace']);
    expect(holder.profiles[1].avatar).toEqual(expect.stringMatching(/^http/));

    expect(await addProfile(holder, 'Third')).toBe(true);
    expect(await addProfile(holder, 'Fourth')).toBe(true);
    const toasts = collectToasts();
    expect(await addProfile(holder, 'Fifth')).toBe(false);
    toasts.stop();
    expect(toasts.list).toEqual(['error:An account can have at most 4 profiles']);
    await holder.getAllProfile();
    expect(holder.profiles).toHaveLength(4);
  });

  test.each([
    ['an empty name', '', '30', true],
    ['an empty age', 'Grace', '', true],
    ['age "0"', 'Grace', '0', true],
    ['age "00"', 'Grace', '00', true],
    ['an age that is no number', 'Grace', '3a', true],
    ['no photo', 'Grace', '30', false],
  ])('with %s nothing is sent', async (_label, name, age, photo) => {
    await signedIn();
    const holder = profileList();
    fill(holder, name, age, photo);
    const overlays = trackOverlays();
    expect(await holder.createProfile()).toBe(false);
    overlays.stop();
    expect(proxy.seen).toEqual([]);
    expect(overlays.up).toBe(0);
  });

  test('a photo whose upload fails creates nothing and says so', async () => {
    await signedIn();
    proxy.override = (req) => {
      if (req.path === SCAN_PRESIGNED_PATH) {
        return { status: 200, json: { message: 'ok', data: { url: `${proxy.url}/broken-put`, profileImage: `${backend.url}/media/stale.jpg` } } };
      }
      if (req.path === '/broken-put') return { status: 500, json: {} };
      return undefined;
    };
    const holder = profileList();
    const toasts = collectToasts();
    expect(await addProfile(holder, 'Grace')).toBe(false);
    toasts.stop();
    expect(proxy.to(PROFILE_PATH)).toEqual([]);
    expect(toasts.list).toEqual(['error:Your photo could not be uploaded. Please try again.']);
  });
});

describe('updating profiles', () => {
  test('without a new photo the avatar is null; the current profile and its preferences follow', async () => {
    const { profileId } = await signedIn();
    const holder = profileList();
    fill(holder, 'Ada King', '36', false);
    await holder.updateProfile(String(profileId));

    expect(proxy.bodies(`${PROFILE_PATH}/${profileId}`)).toEqual([{ name: 'Ada King', age: 36, avatar: null, fcm_token: 'device-9' }]);
    expect(holder.currentProfile).toMatchObject({ id: profileId, name: 'Ada King', age: 36 });
    expect(await storedKeys()).toMatchObject({ full_name: 'Ada King', user_age: 36, profile_picture: 'null' });
  });

  test('a new photo becomes the avatar once stored; a failed upload sends null and says so', async () => {
    const { profileId } = await signedIn();
    const holder = profileList();
    fill(holder, 'Ada', '36');
    await holder.updateProfile(String(profileId));
    const [first] = proxy.bodies(`${PROFILE_PATH}/${profileId}`) as { avatar: unknown }[];
    expect(first.avatar).toEqual(expect.stringMatching(/^http/));
    const avatar = holder.currentProfile?.avatar;
    expect(avatar).toEqual(expect.stringMatching(/^http/));
    expect((await storedKeys()).profile_picture).toBe(avatar);

    proxy.reset();
    proxy.override = (req) => {
      if (req.path === SCAN_PRESIGNED_PATH) {
        return { status: 200, json: { message: 'ok', data: { url: `${proxy.url}/broken-put`, profileImage: `${backend.url}/media/never-stored.jpg` } } };
      }
      if (req.path === '/broken-put') return { status: 500, json: {} };
      return undefined;
    };
    const toasts = collectToasts();
    fill(holder, 'Ada', '37');
    await holder.updateProfile(String(profileId));
    toasts.stop();
    expect(proxy.bodies(`${PROFILE_PATH}/${profileId}`)).toEqual([{ name: 'Ada', age: 37, avatar: null, fcm_token: 'device-9' }]);
    expect(toasts.list).toContain('error:Your photo could not be uploaded. Please try again.');
    // The backend kept the photo stored before.
    expect(holder.currentProfile?.avatar).toBe(avatar);
  });

  test('another profile changes neither the current profile nor the preferences', async () => {
    const { profileId } = await signedIn();
    const holder = profileList();
    await addProfile(holder, 'Grace');
    await holder.getAllProfile();
    const other = holder.profiles.find((p) => p.id !== profileId);
    await holder.getProfileById(String(profileId));
    const before = await session();

    fill(holder, 'Grace Hopper', '44', false);
    await holder.updateProfile(String(other?.id));

    expect(proxy.bodies(`${PROFILE_PATH}/${other?.id}`)).toHaveLength(1);
    expect(holder.currentProfile).toMatchObject({ id: profileId, name: 'Ada Lovelace' });
    expect(holder.profiles.find((p) => p.id === other?.id)?.name).toBe('Grace Hopper');
    expect(await session()).toEqual(before);
  });

  test('an emptied age sends nothing and the overlay is hidden', async () => {
    const { profileId } = await signedIn();
    const holder = profileList();
    fill(holder, 'Ada', '', false);
    const overlays = trackOverlays();
    await holder.updateProfile(String(profileId));
    overlays.stop();
    expect(proxy.seen).toEqual([]);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
  });
});

describe('switching profiles', () => {
  async function withSecondProfile(): Promise<{ holder: ProfileList; first: number; second: number }> {
    const { profileId } = await signedIn();
    const holder = profileList();
    fill(holder, 'Grace', '12', false);
    // Created straight on the backend: a profile without a photo.
    const token = PreferenceUtils.getString('token') ?? '';
    const res = await nodeFetch(`${backend.url}${PROFILE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ name: 'Grace', age: 12 }),
    });
    const second = (JSON.parse(await res.text()) as { data: { id: number } }).data.id;
    proxy.reset();
    return { holder, first: profileId, second };
  }

  test('sends the token and the id; stores the new token and profile, keeps the refresh token, loads its latest scan', async () => {
    const { holder, second } = await withSecondProfile();
    const before = await storedKeys();
    holder.form.nameController.text = 'unfinished scan';
    const overlays = trackOverlays();
    const toasts = collectToasts();
    await holder.switchProfile(second);
    overlays.stop();
    toasts.stop();

    expect(proxy.bodies(SWITCH_PROFILE_PATH)).toEqual([{ fcm_token: 'device-9', new_profile_id: second }]);
    const after = await storedKeys();
    expect(after).toMatchObject({ profile_id: second, full_name: 'Grace', profile_picture: 'null', user_age: 12 });
    expect(after.token).not.toBe(before.token);
    expect(after.refresh_token).toBe(before.refresh_token);
    expect(holder.currentProfile).toMatchObject({ id: second, name: 'Grace' });
    // the pending scan and the old profile's state end with the switch
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(toasts.list).toEqual(['success:Switched to Grace']);
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
    // The latest scan was asked for with the new profile's token.
    const latest = proxy.to('/api/app/scan/getLatestScan');
    expect(latest.map((r) => r.headers.authorization)).toEqual([after.token]);
  });

  const bad: [string, (data: Record<string, unknown>) => unknown][] = [
    ['no message', (data) => ({ error: false, data })],
    ['no access token', (data) => ({ message: 'Switched', data: { ...data, accessToken: undefined } })],
    ['an access token that is no text', (data) => ({ message: 'Switched', data: { ...data, accessToken: 12 } })],
    ['a profile of the wrong kind', (data) => ({ message: 'Switched', data: { ...data, profile: { id: 'x' } } })],
    ['another profile than asked for', (data) => ({ message: 'Switched', data: { ...data, profile: { id: 99999, name: 'Eve' } } })],
  ];

  test.each(bad)('an answer with %s leaves the session as it was', async (_label, rewrite) => {
    const { holder, first, second } = await withSecondProfile();
    await holder.getProfileById(String(first));
    holder.form.nameController.text = 'unfinished scan';
    proxy.override = async (req) => {
      if (req.path !== SWITCH_PROFILE_PATH) return undefined;
      const res = await nodeFetch(`${backend.url}${req.path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: String(req.headers.authorization) },
        body: req.body,
      });
      const json = JSON.parse(await res.text()) as { data: Record<string, unknown> };
      return { status: 200, json: rewrite(json.data) };
    };
    const before = await session();
    const overlays = trackOverlays();
    await holder.switchProfile(second);
    overlays.stop();

    expect(await session()).toEqual(before);
    expect(holder.currentProfile).toMatchObject({ id: first });
    expect(holder.form.nameController.text).toBe('unfinished scan');
    expect(endSession).not.toHaveBeenCalled();
    expect([overlays.shown, overlays.up]).toEqual([1, 0]);
  });

  test("another account's profile is refused by the backend and nothing changes", async () => {
    const { second } = await withSecondProfile();
    await signedIn('Eve');
    const holder = profileList();
    const before = await session();
    const toasts = collectToasts();
    await holder.switchProfile(second);
    toasts.stop();
    expect(await session()).toEqual(before);
    expect(holder.currentProfile).toBeUndefined();
    expect(toasts.list).toEqual(['error:Profile not found']);
  });
});

describe('loading', () => {
  test('a load while one runs joins it: one request, one toast when it fails', async () => {
    await signedIn();
    const holder = profileList();
    await Promise.all([holder.getAllProfile(), holder.getAllProfile()]);
    expect(proxy.to(PROFILE_PATH)).toHaveLength(1);

    proxy.reset();
    const toasts = collectToasts();
    await Promise.all([holder.getProfileById('99999'), holder.getProfileById('99999')]);
    toasts.stop();
    expect(proxy.to(`${PROFILE_PATH}/99999`)).toHaveLength(1);
    expect(toasts.list).toEqual(['error:Profile not found']);
    expect(holder.currentProfile).toBeUndefined();
  });
});

describe('log-out and account deletion', () => {
  test('the session reset empties the profiles, the current profile and its latest scan, and the home articles', async () => {
    const { profileId } = await signedIn();
    const registry = new ProviderRegistry();
    const holder = registry.lookup(AddProfileProvider);
    const home = registry.lookup(HomeProvider);
    await Promise.all([holder.getAllProfile(), holder.getProfileById(String(profileId)), home.getAllRecommendations()]);
    holder.profileList.profilePhoto = PHOTO;
    expect([holder.profiles.length, holder.currentProfile?.id, home.isLoaded]).toEqual([1, profileId, true]);

    registry.resetSession();

    expect(holder.profiles).toEqual([]);
    expect(holder.currentProfile).toBeUndefined();
    expect(holder.latestScan).toBeUndefined();
    expect(holder.profilePhoto).toBeUndefined();
    expect([home.isLoaded, home.allRecommendations, home.singleRecommendation]).toEqual([false, undefined, undefined]);
  });
});
