import '../accounts/standins';
import { AuthenticationResponse } from '../../src/models/authentication_response';
import { PROFILE_PATH } from '../../src/network/endpoints/profile';
import { HAIR_TYPES_PATH } from '../../src/network/endpoints/scan';
import { AddProfileProvider } from '../../src/providers/add_profile_provider';
import { HairTypeCatalogue } from '../../src/providers/add_profile/hair_type_catalogue';
import { storeLogIn } from '../../src/providers/log_in_provider';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { nodeFetch } from '../support/node_fetch';
import { FACE_JPEG_URI, createAccount, logInOnBackend, withAccountBackend } from '../accounts/support';

jest.mock('../../src/platform/social_sign_in', () => ({ socialSignIn: { google: jest.fn(), facebook: jest.fn() } }));
jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));

const { backend, proxy } = withAccountBackend();
const PHOTO = { path: '/storage/DCIM/face.jpg', uri: FACE_JPEG_URI };
let accountNo = 0;

/** A new account, logged in as the app would be, with a second profile; answers that profile's id. */
async function signedIn(): Promise<number> {
  const email = `holder${++accountNo}@example.com`;
  await createAccount(backend.url, email, 'Secret#123', 'Ada');
  const auth = AuthenticationResponse.fromJson(await logInOnBackend(backend.url, email, 'Secret#123'));
  await storeLogIn(auth);
  const created = await nodeFetch(`${backend.url}${PROFILE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth.accessToken },
    body: JSON.stringify({ name: 'Grace', age: 12 }),
  });
  proxy.reset();
  return (JSON.parse(await created.text()) as { data: { id: number } }).data.id;
}

describe('the hair-type catalogue', () => {
  test('a failed load offers a retry; the retry loads the six types', async () => {
    await signedIn();
    const catalogue = new HairTypeCatalogue();
    proxy.override = (req) => (req.path === HAIR_TYPES_PATH ? { status: 500, json: {} } : undefined);
    await catalogue.getHairStyle();
    expect([catalogue.hairStyles, catalogue.hairStylesFailed]).toEqual([undefined, true]);

    proxy.override = undefined;
    await catalogue.getHairStyle();
    expect(catalogue.hairStylesFailed).toBe(false);
    expect(catalogue.hairStyles?.data.map((d) => d.value)).toEqual(['Straight', 'Wavy', 'Curly', 'Coily', 'Buzzed', 'Bald']);
    expect(catalogue.hairStyles?.data[0].iconUrl).toMatch(/^http/);
  });

  test('two loads started together ask once', async () => {
    await signedIn();
    const catalogue = new HairTypeCatalogue();
    await Promise.all([catalogue.getHairStyle(), catalogue.getHairStyle()]);
    expect(proxy.to(HAIR_TYPES_PATH)).toHaveLength(1);
  });
});

describe('the holder the scan and profile screens use', () => {
  test('the first form start loads the hair types; clearData ends the scan and the profiles but keeps them', async () => {
    await signedIn();
    const holder = new AddProfileProvider();
    holder.initialize('details');
    // joins the load the start began
    await holder.getHairStyle();
    holder.assignFrontImage(PHOTO);
    await holder.getAllProfile();
    expect([holder.hairStyles?.data.length, holder.profiles.length]).toEqual([6, 2]);

    holder.clearData();
    holder.initialize('details');
    expect([holder.frontImage, holder.profiles, holder.hairStyles?.data.length]).toEqual([undefined, [], 6]);
    expect(proxy.to(HAIR_TYPES_PATH)).toHaveLength(1);
  });

  test("a change in any part redraws the holder's screens; resetProfileLists forgets profiles and hair types in one change", async () => {
    await signedIn();
    const holder = new AddProfileProvider();
    let notified = 0;
    holder.subscribe(() => notified++);
    holder.validator(true);
    expect(notified).toBe(1);
    await Promise.all([holder.getAllProfile(), holder.getHairStyle()]);
    expect(notified).toBe(3);

    holder.resetProfileLists();
    expect([holder.profiles, holder.hairStyles, notified]).toEqual([[], undefined, 4]);
  });

  test('a switch of profile ends the pending scan', async () => {
    const second = await signedIn();
    const holder = new AddProfileProvider();
    holder.initialize('details');
    holder.nameController.text = 'unfinished scan';
    holder.assignFrontImage(PHOTO);
    await holder.switchProfile(second);
    expect(holder.currentProfile?.id).toBe(second);
    expect([holder.nameController.text, holder.frontImage, holder.isInitialized]).toEqual(['', undefined, false]);
    await PreferenceUtils.flush();
  });
});
