import { act, render, screen } from '@testing-library/react-native';

import { pickImage } from '../../src/platform/image_picker';
import { Toasts } from '../../src/res/toasts';
import { initializeResources } from '../../src/res/app_sizes';
import { PermissionsHandler } from '../../src/utilities/permissions_handler';
import { FEATURE_FILLS, FaceMatchAnalyticsCard } from '../../src/screens/face_match/face_match_analytics_card';
import { faceMatchDate, featureBarLabel, featureBarTarget, totalRingTarget } from '../../src/screens/face_match/face_match_numbers';
import {
  CAMERA_DENIED_MESSAGE,
  CAMERA_FAILED_MESSAGE,
  GALLERY_FAILED_MESSAGE,
  PHOTO_DENIED_MESSAGE,
  pickFaceMatchPhoto,
} from '../../src/screens/face_match/face_match_photo_sheet';

jest.mock('../../src/platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../src/utilities/permissions_handler', () => ({ PermissionsHandler: { requestPermission: jest.fn() } }));

const pick = pickImage as jest.Mock;
const permission = PermissionsHandler.requestPermission as jest.Mock;

describe('the numbers shown', () => {
  test.each<[number | undefined, number]>([
    [72.5, 73],
    [72.4, 72],
    [99.5, 100],
    [0, 0],
    [undefined, 0],
  ])('a total of %p rings up to %p', (total, ring) => expect(totalRingTarget(total)).toBe(ring));

  test.each<[number | undefined, number, string]>([
    [87.9, 87.9, '87/100'],
    [140, 100, '100/100'],
    [-12, 0, '0/100'],
    [100, 100, '100/100'],
    [undefined, 0, '0/100'],
  ])('a feature score of %p fills to %p and ends at %p', (score, fill, label) => {
    expect(featureBarTarget(score)).toBe(fill);
    expect(featureBarLabel(featureBarTarget(score))).toBe(label);
  });

  test.each<[string, number, string | undefined, string]>([
    ['an hour ahead of UTC', 60, '2026-12-31T23:30:00.000Z', '01-01-2027'],
    ['five and a half hours ahead', 330, '2026-12-31T23:30:00Z', '01-01-2027'],
    ['five hours behind', -300, '2026-12-31T23:30:00.000Z', '31-12-2026'],
    ['at UTC', 0, '2026-03-05T08:00:00+02:00', '05-03-2026'],
    ['five hours behind', -300, '2026-03-05T02:00:00+02:00', '04-03-2026'],
    ['at UTC', 0, 'yesterday', '--'],
    ['at UTC', 0, undefined, '--'],
  ])('on a phone %s, the history date of %p is %p', (_zone, offset, createdAt, shown) => {
    expect(faceMatchDate(createdAt, () => offset)).toBe(shown);
  });
});

describe('the score card', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    initializeResources({ width: 390, height: 844 });
  });
  afterEach(() => jest.useRealTimers());

  const advance = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  const barLabel = (name: string) => screen.getByTestId(`facematch-bar-${name}`).props.accessibilityLabel as string;
  const totalText = () => {
    const node = screen.getByTestId('facematch-total-text');
    return (node.props.children as unknown[]).map((c) => (typeof c === 'object' ? '%' : String(c))).join('');
  };

  test('counts the ring up to the rounded total and each bar to its held score, in order', async () => {
    render(
      <FaceMatchAnalyticsCard
        person1Image="https://s/a.jpg"
        person2Image=""
        totalScore={72.5}
        jawline={140}
        eyes={undefined}
        nose={87.9}
        lips={-3}
      />,
    );
    expect(totalText()).toBe('0%');
    await advance(500);
    const midway = Number(totalText().replace('%', ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(73);
    await advance(700);
    expect(totalText()).toBe('73%');
    expect(['Jawline', 'Eyes', 'Nose', 'Lips'].map(barLabel)).toEqual(['Jawline 100/100', 'Eyes 0/100', 'Nose 87/100', 'Lips 0/100']);
  });
});

describe('choosing a photo', () => {
  let toasts: string[];
  let stop: () => void;
  beforeEach(() => {
    toasts = [];
    stop = Toasts.subscribe((t) => toasts.push(`${t.kind}:${t.text}`));
    pick.mockReset();
    permission.mockReset().mockResolvedValue('granted');
  });
  afterEach(() => stop());

  const coded = (code: string) => Object.assign(new Error('refused'), { code });

  test.each<['camera' | 'gallery', unknown, string]>([
    ['camera', coded('camera_access_denied'), CAMERA_DENIED_MESSAGE],
    ['camera', coded('ERR_USER_REJECTED_PERMISSIONS'), CAMERA_DENIED_MESSAGE],
    ['camera', new Error('no camera'), CAMERA_FAILED_MESSAGE],
    ['gallery', coded('photo_access_denied'), PHOTO_DENIED_MESSAGE],
    ['gallery', coded('camera_access_denied'), GALLERY_FAILED_MESSAGE],
    ['gallery', 'broken', GALLERY_FAILED_MESSAGE],
  ])('a %s failing with %p warns %p and hands back nothing', async (source, error, message) => {
    pick.mockRejectedValue(error);
    expect(await pickFaceMatchPhoto(source)).toBeNull();
    expect(toasts).toEqual([`warning:${message}`]);
  });

  test('a refused camera permission warns before the camera is opened', async () => {
    permission.mockResolvedValue('permanentlyDenied');
    expect(await pickFaceMatchPhoto('camera')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
    expect(toasts).toEqual([`warning:${CAMERA_DENIED_MESSAGE}`]);
  });

  test('the gallery asks no permission, the photo comes as picked at full quality, and picking nothing says nothing', async () => {
    const photo = { path: '/x/a.jpg', uri: 'blob:a' };
    pick.mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    expect(await pickFaceMatchPhoto('gallery')).toBe(photo);
    expect(await pickFaceMatchPhoto('gallery')).toBeNull();
    expect(pick.mock.calls).toEqual([
      ['gallery', 100],
      ['gallery', 100],
    ]);
    expect(permission).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the feature bars', () => {
  // WCAG's relative luminance and contrast ratio, the reference for readable text
  const luminance = (argb: number) =>
    [16, 8, 0]
      .map((shift) => ((argb >>> shift) & 0xff) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const contrastWithWhite = (argb: number) => 1.05 / (luminance(argb) + 0.05);

  test.each(Object.entries(FEATURE_FILLS))('the white label reads on the %s fill (at least 4.5:1)', (_name, fill) => {
    for (const colour of fill) expect(contrastWithWhite(Number(colour))).toBeGreaterThanOrEqual(4.5);
  });
});
