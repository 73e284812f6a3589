import '../accounts/standins';
import { config } from '../../src/config';
import { GENERIC_ERROR } from '../../src/network/api';
import { FACE_CHECK_PATH } from '../../src/network/endpoints/face_detection';
import {
  FACEMATCH_PATH,
  FACEMATCH_PRESIGNED_PATH,
  FACEMATCH_RESULT_PATH,
  FACEMATCH_RESULTS_PATH,
} from '../../src/network/endpoints/face_match';
import { PROFILE_PRESIGNED_PATH } from '../../src/network/endpoints/uploads';
import { FaceMatchHistoryProvider } from '../../src/providers/face_match_history_provider';
import { FaceMatchProvider, PHOTO_1_MISSING, PHOTO_2_MISSING, UPLOAD_FAILED_MESSAGE } from '../../src/providers/face_match_provider';
import { FaceMatchResultProvider } from '../../src/providers/face_match_result_provider';
import { ProviderRegistry } from '../../src/utilities/multi_providers';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { nodeFetch } from '../support/node_fetch';
import { collectToasts, createAccount, trackOverlays, withAccountBackend } from '../accounts/support';
import { fixtureFiles, photoFile } from '../scan/face_photos';

const EMAIL = 'match@example.com';
const PASSWORD = 'Secret#123';

describe('face match against the backend', () => {
  const { backend, proxy } = withAccountBackend();
  let photos: ReturnType<typeof fixtureFiles>;

  beforeAll(async () => {
    photos = fixtureFiles(['faceA', 'faceB', 'empty']);
    config.faceDetectionUrl = proxy.url;
    await createAccount(backend.url, EMAIL, PASSWORD, 'Match Person');
  }, 60_000);

  beforeEach(async () => {
    const res = await nodeFetch(`${backend.url}/api/app/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, fcmToken: '' }),
    });
    await PreferenceUtils.setString('token', JSON.parse(await res.text()).data.accessToken);
  });

  /** A backend read of its own, as the app's token sees it. */
  async function backendJson(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await nodeFetch(`${backend.url}${path}`, { headers: { Authorization: PreferenceUtils.getString('token') ?? '' } });
    return { status: res.status, body: JSON.parse(await res.text()) };
  }

  /** Runs `work` and tells how many overlays it showed and how many are still up. */
  async function overlaysOf<T>(work: () => Promise<T>): Promise<{ result: T; shown: number; up: number }> {
    const overlays = trackOverlays();
    try {
      const result = await work();
      return { result, shown: overlays.shown, up: overlays.up };
    } finally {
      overlays.stop();
    }
  }

  /** Answers the `n`th request to `path` (counting from 1) with `reply`; the others reach the backend. */
  function answerNth(path: string, n: number, reply: { status: number; json: unknown }) {
    let seen = 0;
    proxy.override = (req) => (req.path.split('?')[0] === path && ++seen === n ? reply : undefined);
  }

  const refusedUpload = () => ({
    status: 200,
    json: { message: 'ok', data: { url: `${backend.url}/no-such-bucket/x.jpg`, profileImage: 'https://elsewhere/x.jpg' } },
  });

  describe('the comparison', () => {
    test('each photo is checked, then stored under its own address; the comparison sends both stored addresses', async () => {
      const holder = new FaceMatchProvider();
      const toasts = collectToasts();
      const first = await overlaysOf(() => holder.fillSlot(1, photoFile(photos.faceA, 'me 1.jpg')));
      const second = await overlaysOf(() => holder.fillSlot(2, photoFile(photos.faceB)));
      expect([first, second].map((o) => [o.result, o.shown, o.up])).toEqual([
        [true, 1, 0],
        [true, 1, 0],
      ]);
      const [firstUrl, secondUrl] = [holder.firstImageUrl, holder.secondImageUrl];
      expect(firstUrl).toMatch(/^http/);
      expect(secondUrl).toMatch(/^http/);
      expect(firstUrl).not.toEqual(secondUrl);

      // the face check stores with the profile-photo uploader, the slot with the face match one
      expect(proxy.bodies(PROFILE_PRESIGNED_PATH)).toEqual([
        { fileName: '2.jpg', contentType: 'image/jpeg' },
        { fileName: 'faceB.jpg', contentType: 'image/jpeg' },
      ]);
      expect(proxy.bodies(FACEMATCH_PRESIGNED_PATH)).toEqual(proxy.bodies(PROFILE_PRESIGNED_PATH));
      expect((proxy.bodies(FACE_CHECK_PATH) as { url: string }[]).every((b) => /^http/.test(b.url))).toBe(true);

      const match = await overlaysOf(() => holder.seeMatch());
      toasts.stop();
      expect([match.shown, match.up]).toEqual([1, 0]);
      expect(match.result).toBeGreaterThan(0);
      expect(proxy.bodies(FACEMATCH_PATH)).toEqual([{ person1_image: firstUrl, person2_image: secondUrl }]);
      expect(toasts.list).toEqual(['success:Face detected successfully', 'success:Face detected successfully']);
      // both slots are empty again; the answer stays
      expect([holder.firstImage, holder.secondImage, holder.firstImageUrl, holder.secondImageUrl]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(holder.faceMatchModel.data?.id).toBe(match.result);

      // the comparison's texts are the numbers the backend stored
      const stored = await backendJson(`${FACEMATCH_RESULT_PATH}${match.result}`);
      expect(stored.status).toBe(200);
      const data = stored.body.data as Record<string, number>;
      expect(Number(holder.faceMatchModel.data?.originalTotalScore)).toBe(data.original_total_score);
      expect(Number(holder.faceMatchModel.data?.noseMatchScore)).toBe(data.nose_match_score);

      // the result holder reads the same record, the history lists it
      const result = new FaceMatchResultProvider();
      const read = await overlaysOf(() => result.getSingleResultById(String(match.result)));
      expect([read.shown, read.up]).toEqual([1, 0]);
      expect(result.faceMatchResult).toMatchObject({
        id: match.result,
        originalTotalScore: data.original_total_score,
        eyesMatchScore: data.eyes_match_score,
        jawlineMatchScore: data.jawline_match_score,
        person1Image: firstUrl,
      });
      const history = new FaceMatchHistoryProvider();
      await history.getFaceMatchResults();
      expect(history.isLoaded).toBe(true);
      expect(history.faceMatchResults.data?.map((r) => r.id)).toContain(match.result);
    }, 180_000);

    test.each<[string, number, string]>([
      ['an empty slot 1', 0, PHOTO_1_MISSING],
      ['an empty slot 2', 1, PHOTO_2_MISSING],
    ])('"See Match" with %s sends nothing and says which photo is missing', async (_what, filled, message) => {
      const holder = new FaceMatchProvider();
      if (filled) {
        holder.assignFirstImage(photoFile(photos.faceA));
        holder.firstImageUrl = 'https://s/kept.jpg';
      }
      const toasts = collectToasts();
      const match = await overlaysOf(() => holder.seeMatch());
      toasts.stop();
      expect(match).toEqual({ result: 0, shown: 0, up: 0 });
      expect(toasts.list).toEqual([`error:${message}`]);
      expect(proxy.to(FACEMATCH_PATH)).toHaveLength(0);
    });

    test('a photo shown without its own stored address is never compared', async () => {
      const holder = new FaceMatchProvider();
      // an earlier comparison left addresses behind in the holder's last answer fields
      holder.uploadedImage = 'https://s/earlier.jpg';
      holder.preSignedUrl = 'https://s/earlier-put';
      holder.assignFirstImage(photoFile(photos.faceA));
      holder.assignSecondImage(photoFile(photos.faceB));
      const toasts = collectToasts();
      expect(await holder.seeMatch()).toBe(0);
      expect(await holder.faceMatch(undefined, 'https://s/b.jpg')).toBe(false);
      toasts.stop();
      expect(toasts.list).toEqual([`error:${PHOTO_1_MISSING}`]);
      expect(proxy.to(FACEMATCH_PATH)).toHaveLength(0);
    });

    test.each<[string, Record<string, unknown>]>([
      ['without "data"', { error: false, message: 'Face match completed' }],
      ['without "id"', { error: false, message: 'Face match completed', data: { original_total_score: '70' } }],
      ['without "message"', { error: false, data: { id: 5 } }],
    ])('an answer %s is a failure: no record is opened, the slots empty', async (_what, json) => {
      const holder = new FaceMatchProvider();
      holder.assignFirstImage(photoFile(photos.faceA));
      holder.assignSecondImage(photoFile(photos.faceB));
      [holder.firstImageUrl, holder.secondImageUrl] = ['https://s/a.jpg', 'https://s/b.jpg'];
      proxy.override = (req) => (req.path === FACEMATCH_PATH ? { status: 200, json } : undefined);
      const match = await overlaysOf(() => holder.seeMatch());
      expect(match).toEqual({ result: 0, shown: 1, up: 0 });
      expect([holder.firstImage, holder.secondImage]).toEqual([undefined, undefined]);
      // the answer is kept whatever it holds
      expect(holder.faceMatchModel.message).toBe(json.message);
      expect(await holder.faceMatch('https://s/a.jpg', 'https://s/b.jpg')).toBe(false);
    });

    test('an answer with numeric scores is unreadable: a failure, the last answer kept', async () => {
      const holder = new FaceMatchProvider();
      proxy.override = (req) =>
        req.path === FACEMATCH_PATH ? { status: 200, json: { message: 'ok', data: { id: 8, original_total_score: 70 } } } : undefined;
      const before = holder.faceMatchModel;
      const match = await overlaysOf(() => holder.faceMatch('https://s/a.jpg', 'https://s/b.jpg'));
      expect(match).toEqual({ result: false, shown: 1, up: 0 });
      expect(holder.faceMatchModel).toBe(before);
    });

    test('a refused comparison is told by the API client and answers 0', async () => {
      const holder = new FaceMatchProvider();
      const toasts = collectToasts();
      // addresses of nothing this account stored
      const match = await overlaysOf(() => holder.faceMatch('https://elsewhere/a.jpg', 'https://elsewhere/b.jpg'));
      toasts.stop();
      expect(match).toEqual({ result: false, shown: 1, up: 0 });
      expect(toasts.list).toEqual([expect.stringMatching(/^error:"person1_image" is not one of your stored photos/)]);
    });
  });

  describe('a slot whose photo fails', () => {
    test('a photo without a face is refused with the service message and the slot empties', async () => {
      const holder = new FaceMatchProvider();
      const toasts = collectToasts();
      const fill = await overlaysOf(() => holder.fillSlot(2, photoFile(photos.empty)));
      toasts.stop();
      expect(fill).toEqual({ result: false, shown: 1, up: 0 });
      expect(toasts.list).toEqual([expect.stringMatching(/^error:No face found/)]);
      expect([holder.secondImage, holder.secondImageUrl]).toEqual([undefined, undefined]);
      expect(proxy.to(FACEMATCH_PRESIGNED_PATH)).toHaveLength(0);
    }, 60_000);

    test.each<[string, Record<string, unknown>, string]>([
      ['an error answer', { error: true, message: 'Face too small' }, 'error:Face too small'],
      ['an answer without a message', { error: false, data: {} }, expect.stringMatching(/^error:This photo could not be checked/)],
    ])('%s of the service fails the check, says so and stores nothing', async (_what, json, toast) => {
      const holder = new FaceMatchProvider();
      const toasts = collectToasts();
      proxy.override = (req) => (req.path === FACE_CHECK_PATH ? { status: 200, json } : undefined);
      expect(await holder.fillSlot(1, photoFile(photos.faceA))).toBe(false);
      toasts.stop();
      expect(toasts.list).toEqual([toast]);
      expect(holder.firstImage).toBeUndefined();
      expect(proxy.to(FACEMATCH_PRESIGNED_PATH)).toHaveLength(0);
    }, 60_000);

    test('a refused upload after a passed check empties the slot, says so, and "See Match" compares nothing', async () => {
      const holder = new FaceMatchProvider();
      expect(await holder.fillSlot(1, photoFile(photos.faceA))).toBe(true);
      const toasts = collectToasts();
      answerNth(FACEMATCH_PRESIGNED_PATH, 1, refusedUpload());
      const fill = await overlaysOf(() => holder.fillSlot(2, photoFile(photos.faceB)));
      expect(fill).toEqual({ result: false, shown: 1, up: 0 });
      expect([holder.secondImage, holder.secondImageUrl]).toEqual([undefined, undefined]);
      expect(await holder.seeMatch()).toBe(0);
      toasts.stop();
      expect(toasts.list).toEqual(['success:Face detected successfully', `error:${UPLOAD_FAILED_MESSAGE}`, `error:${PHOTO_2_MISSING}`]);
      expect(proxy.to(FACEMATCH_PATH)).toHaveLength(0);
      // slot 1 is untouched and slot 2 can be filled again
      expect(holder.firstImageUrl).toMatch(/^http/);
      proxy.override = undefined;
      expect(await holder.fillSlot(2, photoFile(photos.faceB))).toBe(true);
      expect(await holder.seeMatch()).toBeGreaterThan(0);
    }, 180_000);

    test('a refused address request never reuses the address of the photo before', async () => {
      const holder = new FaceMatchProvider();
      expect(await holder.fillSlot(1, photoFile(photos.faceA))).toBe(true);
      const earlier = holder.firstImageUrl;
      holder.resetFirstImagePath();
      const toasts = collectToasts();
      answerNth(FACEMATCH_PRESIGNED_PATH, 1, { status: 500, json: { message: 'down' } });
      const fill = await overlaysOf(() => holder.fillSlot(1, photoFile(photos.faceB)));
      toasts.stop();
      expect(fill).toEqual({ result: false, shown: 1, up: 0 });
      expect(toasts.list).toEqual(['success:Face detected successfully', `error:${GENERIC_ERROR}`, `error:${UPLOAD_FAILED_MESSAGE}`]);
      expect([holder.firstImage, holder.firstImageUrl, holder.preSignedUrl, holder.uploadedImage]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(earlier).toMatch(/^http/);
    }, 120_000);

    test('a refused face-check upload fails the check and says the upload failed', async () => {
      const holder = new FaceMatchProvider();
      const toasts = collectToasts();
      answerNth(PROFILE_PRESIGNED_PATH, 1, refusedUpload());
      const fill = await overlaysOf(() => holder.fillSlot(1, photoFile(photos.faceA)));
      toasts.stop();
      expect(fill).toEqual({ result: false, shown: 1, up: 0 });
      expect(toasts.list).toEqual([`error:${UPLOAD_FAILED_MESSAGE}`]);
      expect(proxy.to(FACE_CHECK_PATH)).toHaveLength(0);
    });

    test('a sheet closed before the check sends nothing and leaves the slot empty', async () => {
      const holder = new FaceMatchProvider();
      const fill = await overlaysOf(() => holder.fillSlot(1, photoFile(photos.faceA), () => false));
      expect(fill).toEqual({ result: false, shown: 0, up: 0 });
      expect(holder.firstImage).toBeUndefined();
      expect(proxy.seen).toHaveLength(0);
    });

    test('the single operations show and hide their overlay once, failing or not', async () => {
      const holder = new FaceMatchProvider();
      const checked = await overlaysOf(() => holder.detectFaceApi(photoFile(photos.faceA)));
      const stored = await overlaysOf(() => holder.uploadImageByUrl(photoFile(photos.faceA)));
      answerNth(FACEMATCH_PRESIGNED_PATH, 1, refusedUpload());
      const storedAddress = holder.uploadedImage;
      const refused = await overlaysOf(() => holder.uploadImageByUrl(photoFile(photos.faceA)));
      expect([checked.result, checked.shown, checked.up]).toEqual([true, 1, 0]);
      expect([typeof stored.result, stored.shown, stored.up]).toEqual(['string', 1, 0]);
      expect(stored.result).toBe(storedAddress);
      expect([refused.result, refused.shown, refused.up]).toEqual([undefined, 1, 0]);
    }, 60_000);
  });

  describe('stored records', () => {
    test('a failed read keeps the record shown; only the latest request is kept', async () => {
      const holder = new FaceMatchResultProvider();
      const toasts = collectToasts();
      const missing = await overlaysOf(() => holder.getSingleResultById('999999'));
      toasts.stop();
      expect([missing.shown, missing.up]).toEqual([1, 0]);
      expect(toasts.list).toEqual(['error:Face match result not found']);
      expect(holder.faceMatchResult).toBeUndefined();

      // two requests in flight: the older answer arrives last and is dropped
      let releaseOlder!: () => void;
      const older = new Promise<void>((r) => (releaseOlder = r));
      proxy.override = async (req) => {
        if (req.path === `${FACEMATCH_RESULT_PATH}1`) {
          await older;
          return { status: 200, json: { message: 'm', data: { id: 1, original_total_score: 10 } } };
        }
        if (req.path === `${FACEMATCH_RESULT_PATH}2`) return { status: 200, json: { message: 'm', data: { id: 2, original_total_score: 20 } } };
        return undefined;
      };
      const first = holder.getSingleResultById('1');
      await holder.getSingleResultById('2');
      releaseOlder();
      await first;
      expect(holder.faceMatchResult?.id).toBe(2);
      holder.clearResult();
      expect(holder.faceMatchResult).toBeUndefined();
    });

    test('a failed first history load is loaded with no list and the API client told why', async () => {
      const holder = new FaceMatchHistoryProvider();
      const toasts = collectToasts();
      const seen: boolean[] = [];
      const stop = holder.subscribe(() => seen.push(holder.isLoaded));
      proxy.override = (req) => (req.path === FACEMATCH_RESULTS_PATH ? { status: 500, json: {} } : undefined);
      holder.init();
      await new Promise<void>((resolve) => {
        const done = holder.subscribe(() => {
          if (!holder.isLoaded) return;
          done();
          resolve();
        });
      });
      stop();
      toasts.stop();
      // told once as not loaded (the spinner), once as loaded
      expect(seen).toEqual([false, true]);
      expect([holder.isLoaded, holder.faceMatchResults.data]).toEqual([true, undefined]);
      expect(toasts.list).toEqual([`error:${GENERIC_ERROR}`]);
    });

    test('an account with no comparisons lists none', async () => {
      await createAccount(backend.url, 'fresh@example.com', PASSWORD);
      const res = await nodeFetch(`${backend.url}/api/app/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'fresh@example.com', password: PASSWORD, fcmToken: '' }),
      });
      await PreferenceUtils.setString('token', JSON.parse(await res.text()).data.accessToken);
      const holder = new FaceMatchHistoryProvider();
      await holder.getFaceMatchResults();
      expect([holder.isLoaded, holder.faceMatchResults.data]).toEqual([true, []]);
    });
  });

  test('log-out empties all three holders, and an answer arriving after it is dropped', async () => {
    const registry = new ProviderRegistry();
    const match = registry.lookup(FaceMatchProvider);
    const result = registry.lookup(FaceMatchResultProvider);
    const history = registry.lookup(FaceMatchHistoryProvider);
    await history.getFaceMatchResults();
    match.assignFirstImage(photoFile(photos.faceA));
    match.firstImageUrl = 'https://s/a.jpg';
    proxy.override = (req) =>
      req.path === `${FACEMATCH_RESULT_PATH}3` ? { status: 200, json: { message: 'm', data: { id: 3, original_total_score: 50 } } } : undefined;
    await result.getSingleResultById('3');
    expect(result.faceMatchResult?.id).toBe(3);

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    proxy.override = async (req) => {
      if (req.path === FACEMATCH_RESULTS_PATH) await held;
      return undefined;
    };
    const late = history.getFaceMatchResults();
    registry.resetSession();
    release();
    await late;
    expect([match.firstImage, match.firstImageUrl, result.faceMatchResult]).toEqual([undefined, undefined, undefined]);
    expect([history.isLoaded, history.faceMatchResults.data]).toEqual([false, undefined]);
  });
});
