import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CameraPreviewHandle, CameraPreviewProps } from '../../src/platform/camera';
import type { PickedImage } from '../../src/platform/image_picker';
import { initializeResources } from '../../src/res/app_sizes';
import { Toasts } from '../../src/res/toasts';
import { CameraView, captureFailedText } from '../../src/screens/take_selfie/nativeFaceDetection/camera_view';

// A camera whose picture comes when the test says.
const mockShot: { take: jest.Mock<Promise<PickedImage>, []> } = { take: jest.fn() };
jest.mock('../../src/platform/camera', () => ({
  availableCameras: async () => [{ id: 'front', lensDirection: 'front', sensorOrientation: 270 }],
  detectorFrameFormat: 'rgba',
  CameraPreview: jest.requireActual<typeof import('react')>('react').forwardRef<CameraPreviewHandle, CameraPreviewProps>(function Preview(
    { onStarted, onPreviewSize },
    ref,
  ) {
    const React = jest.requireActual<typeof import('react')>('react');
    React.useImperativeHandle(ref, () => ({ takePicture: () => mockShot.take() }));
    React.useEffect(() => {
      onPreviewSize({ width: 480, height: 640 });
      onStarted();
    }, [onStarted, onPreviewSize]);
    return null;
  }),
}));
jest.mock('../../src/screens/take_selfie/nativeFaceDetection/flip_image', () => ({ flipImage: async (p: PickedImage) => p }));

const photo: PickedImage = { path: '/browser-files/selfie.jpg', uri: 'blob:selfie' };

function pending(): { resolve: (p: PickedImage) => void; reject: (e: Error) => void } {
  const handle = {} as { resolve: (p: PickedImage) => void; reject: (e: Error) => void };
  mockShot.take.mockImplementationOnce(() => new Promise<PickedImage>((resolve, reject) => Object.assign(handle, { resolve, reject })));
  return handle;
}

async function openCamera(onCaptured: (p: PickedImage) => void) {
  initializeResources({ width: 390, height: 844 });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CameraView
        customPaint={() => null}
        onFrame={() => undefined}
        onLensDirectionChanged={() => undefined}
        initialLensDirection="front"
        isFront
        onCaptured={onCaptured}
        onCancel={() => undefined}
      />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('camera-shutter');
}

beforeEach(() => mockShot.take.mockReset());

test('the shutter shows at once that it was pressed, takes one picture however often it is pressed, and hands it on', async () => {
  const captured = jest.fn();
  await openCamera(captured);
  const picture = pending();
  fireEvent.press(screen.getByTestId('camera-shutter'));
  fireEvent.press(screen.getByTestId('camera-shutter'));
  expect(screen.getByTestId('camera-taken')).toBeTruthy();
  expect(screen.getByTestId('camera-shutter')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
  expect(mockShot.take).toHaveBeenCalledTimes(1);
  await act(async () => picture.resolve(photo));
  expect(captured).toHaveBeenCalledWith(photo);
});

test('a picture that fails says so and gives the shutter back', async () => {
  const toasts: string[] = [];
  const stop = Toasts.subscribe((t) => toasts.push(t.text));
  await openCamera(jest.fn());
  const picture = pending();
  fireEvent.press(screen.getByTestId('camera-shutter'));
  await act(async () => picture.reject(new Error('no frame')));
  stop();
  expect(toasts).toEqual([captureFailedText]);
  expect(screen.queryByTestId('camera-taken')).toBeNull();
  expect(screen.getByTestId('camera-shutter')).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
});
