import { FaceDetectorPainter } from '../../src/screens/take_selfie/nativeFaceDetection/face_detector_painter';
import type { Face } from '../../src/platform/face_model';

const face = (left: number): Face => ({
  boundingBox: { left, top: 100, right: left + 200, bottom: 300 },
  contours: { rightCheek: [{ x: left + 10, y: 110 }], face: [{ x: left, y: 100 }] },
  landmarks: { noseBase: { x: left + 100, y: 200 }, bottomMouth: { x: left + 100, y: 250 } },
});

// upright front frame 720 wide (rotation 270 of a 1280 x 720 sensor frame) on a 360 x 640 preview
const size = { width: 360, height: 640 };
const sensor = { width: 1280, height: 720 };

describe('FaceDetectorPainter', () => {
  test('boxes are mirrored for the front lens (left right of right) and points come in ML Kit order, face by face', () => {
    const shapes = new FaceDetectorPainter([face(0), face(400)], sensor, 270, 'front').paint(size);
    expect(shapes.boxes).toEqual([
      { left: 360, top: 50, right: 260, bottom: 150 },
      { left: 160, top: 50, right: 60, bottom: 150 },
    ]);
    // the face contour precedes the right cheek; bottom of mouth precedes the nose base
    expect(shapes.contourPoints).toEqual([
      { x: 360, y: 50 },
      { x: 355, y: 55 },
      { x: 160, y: 50 },
      { x: 155, y: 55 },
    ]);
    expect(shapes.landmarkPoints).toEqual([
      { x: 310, y: 125 },
      { x: 310, y: 100 },
      { x: 110, y: 125 },
      { x: 110, y: 100 },
    ]);
  });

  test('no face: nothing drawn', () => {
    expect(new FaceDetectorPainter([], sensor, 270, 'front').paint(size)).toEqual({ boxes: [], contourPoints: [], landmarkPoints: [] });
  });

  test('repaints for another face list or image size, not for an equal one', () => {
    const faces = [face(0)];
    const old = new FaceDetectorPainter(faces, sensor, 270, 'front');
    expect(new FaceDetectorPainter(faces, { ...sensor }, 270, 'front').shouldRepaint(old)).toBe(false);
    expect(new FaceDetectorPainter([...faces], sensor, 270, 'front').shouldRepaint(old)).toBe(true);
    expect(new FaceDetectorPainter(faces, { width: 640, height: 480 }, 270, 'front').shouldRepaint(old)).toBe(true);
    expect(new FaceDetectorPainter(faces, sensor, 270, 'front').shouldRepaint(undefined)).toBe(true);
  });
});
