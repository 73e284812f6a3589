import { maxEdge, scaledSize } from '../../src/screens/take_selfie/nativeFaceDetection/flip_image';

describe('captured photo size', () => {
  test.each([
    // a 12 MP sensor's 4:3 picture, both ways up
    [4000, 3000, { width: maxEdge, height: 1536 }],
    [3000, 4000, { width: 1536, height: maxEdge }],
    // already small enough: kept
    [1280, 720, { width: 1280, height: 720 }],
    [maxEdge, maxEdge, { width: maxEdge, height: maxEdge }],
  ])('%i x %i -> %o', (w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected);
  });
});
