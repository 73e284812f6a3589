import { popRoute, pushRoute, replaceRoute } from '../../src/navigation/navigator_key';
import { countFacesInPhoto } from '../../src/platform/face_detection';
import { pickImage } from '../../src/platform/image_picker';
import { cameraPermission } from '../../src/platform/camera_permission';
import { AddProfileProvider } from '../../src/providers/add_profile_provider';
import type { PhotoFile } from '../../src/providers/add_profile/photo_checks';
import { clearScanInProgress } from '../../src/providers/scan_state';
import { Toasts } from '../../src/res/toasts';
import { multiProviders } from '../../src/utilities/multi_providers';
import { openFaceDetectorView } from '../../src/screens/take_selfie/nativeFaceDetection/open_face_detector';
import {
  CAMERA_PERMISSION_MESSAGE,
  GALLERY_FAILED_MESSAGE,
  PHOTO_ACCESS_DENIED_MESSAGE,
  chooseCamera,
  chooseFromGallery,
} from '../../src/screens/take_selfie/selfie_sources';

jest.mock('../../src/platform/push_token', () => ({
  pushTokenClient: { requestPermission: async () => true, getToken: async () => null },
}));
jest.mock('../../src/platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
jest.mock('../../src/navigation/navigator_key', () => ({
  pushRoute: jest.fn(() => true),
  replaceRoute: jest.fn(() => true),
  replaceStack: jest.fn(() => true),
  popRoute: jest.fn(() => true),
}));
jest.mock('../../src/platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../src/platform/face_detection', () => ({ countFacesInPhoto: jest.fn() }));
jest.mock('../../src/platform/camera_permission', () => ({ cameraPermission: { status: jest.fn(), request: jest.fn() } }));
jest.mock('../../src/screens/take_selfie/nativeFaceDetection/open_face_detector', () => ({ openFaceDetectorView: jest.fn() }));

const picked = pickImage as jest.Mock;
const faces = countFacesInPhoto as jest.Mock;
const camera = openFaceDetectorView as jest.Mock;
const permission = cameraPermission as unknown as { status: jest.Mock; request: jest.Mock };

const accepted: PhotoFile = { path: '/storage/DCIM/accepted.jpg', uri: 'data:image/jpeg;base64,AAAA' };
const candidate: PhotoFile = { path: '/storage/DCIM/candidate.jpg', uri: 'data:image/jpeg;base64,BBBB' };

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  jest.clearAllMocks();
  toasts = [];
  stop = Toasts.subscribe((t) => toasts.push(`${t.kind}:${t.text}`));
  permission.status.mockResolvedValue('granted');
});
afterEach(() => stop());

/** A holder whose front and side photos have been accepted. */
function reviewing(): AddProfileProvider {
  const holder = new AddProfileProvider();
  holder.assignFrontImage(accepted);
  holder.scan.acceptedFrontImage = accepted;
  holder.assignSideImage(accepted);
  return holder;
}

describe('a photo chosen again on a review screen', () => {
  test.each<[number, boolean, string]>([
    [0, false, 'error:There is no face in the image'],
    [2, false, 'error:There are more than one face in the image'],
    [1, true, 'success:This is a perfect image!'],
  ])('with %i faces: replaced %s', async (count, replaced, toast) => {
    for (const isFront of [true, false]) {
      const holder = reviewing();
      picked.mockResolvedValueOnce(candidate);
      faces.mockResolvedValueOnce(count);
      await chooseFromGallery(holder, { isFront, fromReview: true });
      const photo = isFront ? holder.frontImage : holder.sideImage;
      expect(photo).toBe(replaced ? candidate : accepted);
    }
    expect(faces).toHaveBeenCalledWith(candidate.uri);
    expect(popRoute).toHaveBeenCalledTimes(2);
    expect(pushRoute).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast, toast]);
  });

  test('a detector that fails keeps the photo and says it could not check', async () => {
    const holder = reviewing();
    picked.mockResolvedValueOnce(candidate);
    faces.mockRejectedValueOnce(new Error('no model'));
    await chooseFromGallery(holder, { isFront: true, fromReview: true });
    expect(holder.frontImage).toBe(accepted);
    expect(toasts).toEqual(['error:The photo could not be checked. Please try another one.']);
  });
});

describe('the gallery from a guide screen', () => {
  test('opens the review screen above the sheet, unchecked', async () => {
    const holder = new AddProfileProvider();
    picked.mockResolvedValue(candidate);
    await chooseFromGallery(holder, { isFront: true, fromReview: false, gender: 'Female' });
    await chooseFromGallery(holder, { isFront: false, fromReview: false });
    expect([holder.frontImage, holder.sideImage]).toEqual([candidate, candidate]);
    expect((pushRoute as jest.Mock).mock.calls).toEqual([['SelfieScreen', { gender: 'Female' }], ['SideSelfieScreen']]);
    expect(faces).not.toHaveBeenCalled();
    expect(popRoute).not.toHaveBeenCalled();
  });

  test('nothing picked leaves the sheet open', async () => {
    picked.mockResolvedValue(null);
    await chooseFromGallery(new AddProfileProvider(), { isFront: true, fromReview: false });
    expect([pushRoute, popRoute].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['photo_access_denied', PHOTO_ACCESS_DENIED_MESSAGE],
    ['E_SOMETHING', GALLERY_FAILED_MESSAGE],
  ])('a picker failing with %s', async (code, message) => {
    picked.mockRejectedValue(Object.assign(new Error('refused'), { code }));
    await chooseFromGallery(new AddProfileProvider(), { isFront: false, fromReview: false });
    expect(toasts).toEqual([`warning:${message}`]);
  });
});

describe('the camera', () => {
  test.each([true, false])('is asked for first on either sheet (front: %s); refused, nothing opens', async (isFront) => {
    permission.status.mockResolvedValue('denied');
    permission.request.mockResolvedValue('permanentlyDenied');
    await chooseCamera(new AddProfileProvider(), { isFront, fromReview: false });
    expect(permission.request).toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(toasts).toEqual([`warning:${CAMERA_PERMISSION_MESSAGE}`]);
  });

  test('its photo replaces the camera page by the review screen; a closed camera page changes nothing', async () => {
    const holder = new AddProfileProvider();
    camera.mockResolvedValueOnce(null);
    await chooseCamera(holder, { isFront: true, fromReview: false, gender: 'Male' });
    expect(replaceRoute).not.toHaveBeenCalled();
    camera.mockResolvedValueOnce(candidate).mockResolvedValueOnce(accepted);
    await chooseCamera(holder, { isFront: true, fromReview: false, gender: 'Male' });
    await chooseCamera(holder, { isFront: false, fromReview: true });
    expect(camera.mock.calls).toEqual([[true], [true], [false]]);
    expect((replaceRoute as jest.Mock).mock.calls).toEqual([['SelfieScreen', { gender: 'Male' }], ['SideSelfieScreen']]);
    expect([holder.frontImage, holder.sideImage]).toEqual([candidate, accepted]);
  });
});

test('a camera photo the face check refuses gives the accepted one back', () => {
  const holder = reviewing();
  holder.assignFrontImage(candidate);
  holder.refuseFrontImage(candidate);
  expect(holder.frontImage).toBe(accepted);
  // with nothing accepted before, the frame empties
  const first = new AddProfileProvider();
  first.assignFrontImage(candidate);
  first.refuseFrontImage(candidate);
  expect(first.frontImage).toBeUndefined();
});

test('the results view and push handling end the scan in progress of the app-wide holder', () => {
  const holder = multiProviders.lookup(AddProfileProvider);
  holder.initialize('details');
  holder.assignFrontImage(candidate);
  clearScanInProgress();
  expect([holder.frontImage, holder.isInitialized]).toEqual([undefined, false]);
});
