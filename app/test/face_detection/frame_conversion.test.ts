import {
  frameRotation,
  inputImageFromCameraImage,
  type FrameSource,
} from '../../src/platform/camera_frames';
import type { CameraImage, FrameFormat } from '../../src/platform/face_model';

const source = (over: Partial<FrameSource> = {}): FrameSource => ({
  lensDirection: 'front',
  sensorOrientation: 270,
  deviceOrientation: 'portraitUp',
  detectorFormat: 'nv21',
  ...over,
});

const image = (format: FrameFormat = 'nv21', planes = 1): CameraImage<string> => ({
  width: 1280,
  height: 720,
  format,
  planes: Array.from({ length: planes }, () => ({ bytesPerRow: 1280 })),
  pixels: 'bytes',
});

describe('frame rotation', () => {
  test.each([
    // lens, sensor, device orientation, rotation
    ['front', 270, 'portraitUp', 270],
    ['front', 270, 'landscapeLeft', 0],
    ['front', 270, 'portraitDown', 90],
    ['front', 270, 'landscapeRight', 180],
    ['back', 90, 'portraitUp', 90],
    ['back', 90, 'landscapeLeft', 0],
    ['back', 90, 'portraitDown', 270],
    ['back', 90, 'landscapeRight', 180],
    ['external', 0, 'landscapeLeft', 270],
  ] as const)('%s lens, sensor %i, %s: %i', (lensDirection, sensorOrientation, deviceOrientation, rotation) => {
    expect(frameRotation(source({ lensDirection, sensorOrientation, deviceOrientation }))).toBe(rotation);
  });

  test.each([
    ['an orientation outside the table', source({ deviceOrientation: 'faceUp' })],
    ['no orientation', source({ deviceOrientation: undefined })],
    ['a table key that is not an orientation', source({ deviceOrientation: 'toString' })],
    ['a rotation that is not a quarter turn', source({ sensorOrientation: 45 })],
  ])('%s: none', (_name, s) => {
    expect(frameRotation(s)).toBeUndefined();
  });
});

describe('inputImageFromCameraImage', () => {
  test('an NV21 frame of one plane: its bytes with size, rotation, format and row length', () => {
    expect(inputImageFromCameraImage(image(), source())).toEqual({
      pixels: 'bytes',
      metadata: { size: { width: 1280, height: 720 }, rotation: 270, format: 'nv21', bytesPerRow: 1280 },
    });
  });

  test.each([
    ['another format', image('yuv420'), source()],
    ['three planes', image('nv21', 3), source()],
    ['no plane', image('nv21', 0), source()],
    ['an orientation outside the table', image(), source({ deviceOrientation: 'faceDown' })],
    ['a rotation that is not a quarter turn', image(), source({ sensorOrientation: 100 })],
    ['no camera', image(), undefined],
  ])('%s: dropped', (_name, img, src) => {
    expect(inputImageFromCameraImage(img, src)).toBeNull();
  });

  test('the browser detector takes its own format by the same rule', () => {
    expect(inputImageFromCameraImage(image('rgba8888'), source({ detectorFormat: 'rgba8888', sensorOrientation: 0 }))?.metadata.rotation).toBe(0);
    expect(inputImageFromCameraImage(image('nv21'), source({ detectorFormat: 'rgba8888' }))).toBeNull();
  });
});
