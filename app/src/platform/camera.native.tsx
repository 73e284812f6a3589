// The phone's camera through VisionCamera. Each frame is converted and run
// through ML Kit on the camera's own frame thread, one frame at a time: the
// frame output drops frames while one is being analysed. The page then gets
// the frame's layout with the faces ML Kit found in it.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  Camera,
  VisionCamera,
  useCameraDevices,
  useFrameOutput,
  usePhotoOutput,
  type CameraDevice,
  type Frame,
} from 'react-native-vision-camera';
import { useFaceDetector, type Face as MlKitFace } from 'react-native-vision-camera-face-detector';
import { scheduleOnRN } from 'react-native-worklets';

import type { CameraDescription, CameraPreviewProps, FramePixels } from './camera';
import type { CameraImage, Face, FrameFormat, LensDirection } from './face_model';
import { faceFromMlKit } from './mlkit_faces';
import { inputImageFromCameraImage } from './camera_frames';

// ML Kit reads the camera's 8-bit 4:2:0 frames as NV21 images.
export const detectorFrameFormat: FrameFormat = 'nv21';

/** What a phone frame carries to the page: the faces ML Kit found in it. */
export type NativeFramePixels = FramePixels & { faces: Face[] };

function lensOf(device: CameraDevice): LensDirection {
  'worklet';
  return device.position === 'front' ? 'front' : device.position === 'back' ? 'back' : 'external';
}

export async function availableCameras(): Promise<CameraDescription[]> {
  const factory = await VisionCamera.createDeviceFactory();
  // the sensor's turn comes with every frame (see below), not with the device
  return factory.cameraDevices.map((d) => ({ id: d.id, lensDirection: lensOf(d), sensorOrientation: 0 }));
}

function formatOf(frame: Frame): FrameFormat {
  'worklet';
  switch (frame.pixelFormat) {
    case 'yuv-420-8-bit-video':
    case 'yuv-420-8-bit-full':
      return 'nv21';
    case 'rgb-bgra-8-bit':
      return 'bgra8888';
    case 'rgb-rgba-8-bit':
      return 'rgba8888';
    default:
      return 'unknown';
  }
}

/** Degrees the frame is turned from upright, as the frame reports it. */
function frameDegrees(frame: Frame): number {
  'worklet';
  switch (frame.orientation) {
    case 'right':
      return 90;
    case 'down':
      return 180;
    case 'left':
      return 270;
    default:
      return 0;
  }
}

export function CameraPreview({ camera, streaming, onCameraImage, onStarted, onFailure, onPreviewSize, ref }: CameraPreviewProps) {
  const devices = useCameraDevices();
  const device = devices.find((d) => d.id === camera.id);
  const [allowed, setAllowed] = useState(VisionCamera.cameraPermissionStatus === 'authorized');
  const streamingRef = useRef(streaming);
  const sized = useRef(false);
  const callbacks = useRef({ onCameraImage, onStarted, onFailure, onPreviewSize });
  // the latest props, for callbacks that outlive a render
  useLayoutEffect(() => {
    callbacks.current = { onCameraImage, onStarted, onFailure, onPreviewSize };
    streamingRef.current = streaming;
  });

  useEffect(() => {
    if (allowed) return;
    let live = true;
    VisionCamera.requestCameraPermission().then(
      (granted) => {
        if (!live) return;
        if (granted) setAllowed(true);
        else callbacks.current.onFailure('denied');
      },
      () => live && callbacks.current.onFailure('failed'),
    );
    return () => {
      live = false;
    };
  }, [allowed]);

  const detectorOptions = useMemo(
    () => ({
      performanceMode: 'fast' as const,
      runContours: true,
      runLandmarks: true,
      runClassifications: false,
      trackingEnabled: false,
      minFaceSize: 0.1,
      cameraFacing: camera.lensDirection === 'back' ? ('back' as const) : ('front' as const),
      autoMode: false,
    }),
    [camera.lensDirection],
  );
  const detector = useFaceDetector(detectorOptions);

  const deliver = useCallback((image: CameraImage<NativeFramePixels>) => {
    if (!streamingRef.current) return;
    if (!sized.current) {
      sized.current = true;
      const turned = image.sensorOrientation === 90 || image.sensorOrientation === 270;
      callbacks.current.onPreviewSize(turned ? { width: image.height, height: image.width } : { width: image.width, height: image.height });
    }
    callbacks.current.onCameraImage(image, 'portraitUp');
  }, []);

  const lensDirection = camera.lensDirection;
  const frameOutput = useFrameOutput({
    pixelFormat: 'yuv',
    dropFramesWhileBusy: true,
    onFrame(frame) {
      'worklet';
      try {
        // ML Kit takes the frame's native image whole: one plane
        const image: CameraImage<NativeFramePixels> = {
          width: frame.width,
          height: frame.height,
          format: formatOf(frame),
          planes: [{ bytesPerRow: frame.bytesPerRow }],
          sensorOrientation: frameDegrees(frame),
          pixels: { kind: 'framePixels', faces: [] },
        };
        const input = inputImageFromCameraImage(image, {
          lensDirection,
          sensorOrientation: image.sensorOrientation ?? 0,
          deviceOrientation: 'portraitUp',
          detectorFormat: 'nv21',
        });
        if (!input) return;
        const found: MlKitFace[] = detector.detectFaces(frame);
        image.pixels = { kind: 'framePixels', faces: found.map(faceFromMlKit) };
        scheduleOnRN(deliver, image);
      } finally {
        frame.dispose();
      }
    },
  });
  const photoOutput = usePhotoOutput({ containerFormat: 'jpeg', quality: 0.9, qualityPrioritization: 'balanced' });

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        streamingRef.current = false;
        const file = await photoOutput.capturePhotoToFile({}, {});
        return { path: file.filePath, uri: `file://${file.filePath}` };
      },
    }),
    [photoOutput],
  );

  if (!allowed || !device) return null;
  return (
    <Camera
      style={StyleSheet.absoluteFill}
      device={device}
      isActive
      zoom={1}
      outputs={[frameOutput, photoOutput]}
      resizeMode="cover"
      mirrorMode="auto"
      onStarted={() => callbacks.current.onStarted()}
      onError={() => callbacks.current.onFailure('failed')}
    />
  );
}
