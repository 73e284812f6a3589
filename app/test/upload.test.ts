/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { PreSignedUploader, putToPreSignedUrl } from '../src/network/presigned_upload';
import { Toasts } from '../src/res/toasts';
import { PreferenceUtils } from '../src/utilities/preference_utils';
import { decodeBase64, readPhotoBytes } from '../src/utilities/photo_bytes';
import { LoopbackServer, type Reply } from './support/loopback_server';
import { withFakeBackend } from './support/fake_backend';

jest.mock('../src/platform/secure_storage', () => ({
  secureStorage: require('./support/memory_stores').memorySecureStorage,
}));

const PRESIGN = '/api/app/profile/getPreSignedUrl';
// every byte value once, so any re-encoding on the way shows
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
const PHOTO = `data:image/jpeg;base64,${Buffer.from(ALL_BYTES).toString('base64')}`;

const server = withFakeBackend();
let toasts: string[] = [];

beforeAll(async () => {
  await PreferenceUtils.init();
  await PreferenceUtils.setString('token', 'tok');
  Toasts.subscribe((t) => toasts.push(t.text));
});
beforeEach(() => {
  server.seen.length = 0;
  toasts = [];
});

describe('reading a photo', () => {
  test('a base64 data URI gives its exact bytes', async () => {
    expect(Buffer.from(await readPhotoBytes(PHOTO))).toEqual(Buffer.from(ALL_BYTES));
  });
  test('a percent-encoded data URI gives its text as UTF-8', async () => {
    expect(Buffer.from(await readPhotoBytes('data:text/plain,caf%C3%A9%20ok')).toString('utf8')).toBe('café ok');
  });
  test('URL-safe and unpadded base64 decode too; other characters fail', () => {
    expect(Buffer.from(decodeBase64('-_8')).toString('hex')).toBe('fbff');
    expect(() => decodeBase64('ab$c')).toThrow();
  });
});

describe('the PUT', () => {
  test.each([
    { status: 200, stored: true },
    { status: 201, stored: false },
    { status: 204, stored: false },
    { status: 403, stored: false },
    { status: 500, stored: false },
  ])('answered $status: stored $stored', async ({ status, stored }) => {
    server.handler = () => ({ status });
    expect(await putToPreSignedUrl(`${server.url}/bucket/a.jpg?sig=1`, PHOTO)).toBe(stored);
    const [put] = server.seen;
    expect(put.method).toBe('PUT');
    expect(put.path).toBe('/bucket/a.jpg?sig=1');
    expect(put.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(put.headers.authorization).toBeUndefined();
    expect(put.body).toEqual(Buffer.from(ALL_BYTES));
    expect(toasts).toEqual([]);
  });

  test('an unreachable address is a failure, not an exception', async () => {
    const gone = await new LoopbackServer().start();
    await gone.stop();
    await expect(putToPreSignedUrl(`${gone.url}/x`, PHOTO)).resolves.toBe(false);
  });
});

describe('PreSignedUploader', () => {
  let n = 0;
  function storage(opts: { presign?: (req: { fileName: string }) => Reply; putStatus?: number } = {}) {
    server.handler = (req) => {
      if (req.path === PRESIGN) {
        const body = JSON.parse(req.body.toString());
        if (opts.presign) return opts.presign(body);
        n += 1;
        return { status: 200, json: { data: { url: `${server.url}/bucket/${n}`, profileImage: `https://img.example/${n}.jpg` } } };
      }
      return { status: opts.putStatus ?? 200 };
    };
  }
  const puts = () => server.seen.filter((r) => r.method === 'PUT');
  const loader = () => ({ showLoader: jest.fn(), hideLoader: jest.fn() });

  test('requests an address for the photo, uploads it and answers the stored-image address', async () => {
    storage();
    const l = loader();
    const up = new PreSignedUploader(PRESIGN, l as never);
    const stored = await up.uploadImageByUrl(PHOTO);
    expect(stored).toBe(`https://img.example/${n}.jpg`);
    const presign = server.requestsTo(PRESIGN)[0];
    expect(Object.keys(JSON.parse(presign.body.toString())).sort()).toEqual(['contentType', 'fileName']);
    expect(JSON.parse(presign.body.toString()).contentType).toBe('image/jpeg');
    expect(presign.headers.authorization).toBe('tok');
    expect(puts().map((r) => r.path)).toEqual([`/bucket/${n}`]);
    expect([l.showLoader.mock.calls.length, l.hideLoader.mock.calls.length]).toEqual([1, 1]);
  });

  test('the request names the photo by the file name rule', async () => {
    const names: string[] = [];
    storage({ presign: (b) => (names.push(b.fileName), { status: 200, json: { data: {} } }) });
    const up = new PreSignedUploader(PRESIGN);
    await up.preUploadImage('/storage/DCIM/IMG 2024.jpg');
    await up.preUploadImage('/storage/DCIM/IMG_2024.jpg');
    expect(names).toEqual(['3.jpg', 'IMG_2024.jpg']);
  });

  test('an answer without "profileImage" yields no stored-image address, even when the PUT answers 200', async () => {
    storage({ presign: () => ({ status: 200, json: { data: { url: `${server.url}/bucket/x` } } }) });
    const up = new PreSignedUploader(PRESIGN);
    expect(await up.uploadImageByUrl(PHOTO)).toBeUndefined();
    expect(puts()).toHaveLength(1);
  });

  test('a PUT answered 201 fails the upload; the overlay is still hidden once', async () => {
    storage({ putStatus: 201 });
    const l = loader();
    expect(await new PreSignedUploader(PRESIGN, l as never).uploadImageByUrl(PHOTO)).toBeUndefined();
    expect([l.showLoader.mock.calls.length, l.hideLoader.mock.calls.length]).toEqual([1, 1]);
  });

  test("a failed request for the next photo never sends it to the last photo's address", async () => {
    storage();
    const up = new PreSignedUploader(PRESIGN);
    expect(await up.uploadImageByUrl(PHOTO)).toBeDefined();
    storage({ presign: () => ({ status: 500, json: {} }) });
    expect(await up.uploadImageByUrl(PHOTO)).toBeUndefined();
    expect(puts()).toHaveLength(1);
    expect(toasts).toEqual(['Something bad happened,Try again.']);
  });

  test('an address only serves one upload, and a stored-image address is held before the upload', async () => {
    storage();
    const up = new PreSignedUploader(PRESIGN);
    const stored = await up.preUploadImage(PHOTO);
    expect(up.storedImage).toBe(stored);
    expect(up.uploadAddress).toBe(`${server.url}/bucket/${n}`);
    await up.uploadImageByUrl(PHOTO);
    expect(up.uploadAddress).toBeUndefined();
  });

  test('with preventLoader the uploader shows and hides no overlay', async () => {
    storage({ presign: () => ({ status: 400, json: { message: 'no' } }) });
    const l = loader();
    expect(await new PreSignedUploader(PRESIGN, l as never).uploadImageByUrl(PHOTO, true)).toBeUndefined();
    expect([l.showLoader.mock.calls.length, l.hideLoader.mock.calls.length]).toEqual([0, 0]);
  });
});
