import { translateX, translateY } from '../../src/screens/take_selfie/nativeFaceDetection/coordinates_translator';
import type { FrameRotation, LensDirection } from '../../src/platform/face_model';

// Preview 300 x 600; frame 1280 x 720 as the sensor delivers it.
const canvas = { width: 300, height: 600 };
const image = { width: 1280, height: 720 };

describe('translateX / translateY', () => {
  test.each<[FrameRotation, LensDirection, number, number, number, number]>([
    // rotation, lens, x, y, expected x, expected y
    [90, 'back', 360, 640, 150, 300],
    [90, 'front', 180, 320, 75, 150],
    [270, 'front', 180, 320, 225, 150],
    [270, 'back', 180, 320, 225, 150],
    [0, 'back', 640, 360, 150, 300],
    [180, 'back', 320, 180, 75, 150],
    [0, 'front', 320, 180, 225, 150],
    [180, 'front', 320, 180, 225, 150],
    [0, 'external', 320, 180, 225, 150],
  ])('rotation %i, %s lens: (%d, %d) -> (%d, %d)', (rotation, lens, x, y, ex, ey) => {
    expect(translateX(x, canvas, image, rotation, lens)).toBeCloseTo(ex);
    expect(translateY(y, canvas, image, rotation)).toBeCloseTo(ey);
  });

  test('front sensor at 270, phone upright: a box edge at 0 maps to the right edge, one at the frame height to the left', () => {
    expect(translateX(0, canvas, image, 270, 'front')).toBe(canvas.width);
    expect(translateX(image.height, canvas, image, 270, 'front')).toBeCloseTo(0);
  });
});
