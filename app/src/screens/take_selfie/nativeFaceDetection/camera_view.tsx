// Owns the camera: opens the front lens, streams its frames through the
// conversion to the detector, shows the preview with the overlay, and takes
// the picture. No camera, or access refused, shows why and "Cancel".
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CommonText } from '../../../controls/common_text';
import { ProgressIndicator } from '../../../dialogues/progress_indicator';
import {
  CameraPreview,
  availableCameras,
  detectorFrameFormat,
  type CameraDescription,
  type CameraFailure,
  type CameraPreviewHandle,
  type FramePixels,
} from '../../../platform/camera';
import type { CameraImage, InputImage, LensDirection } from '../../../platform/face_model';
import type { PickedImage } from '../../../platform/image_picker';
import { AppSizes, H, W } from '../../../res/app_sizes';
import { AppColors } from '../../../res/colors';
import { useScreenInsets } from '../../../res/screen_insets';
import { Fonts } from '../../../res/fonts';
import { Toasts } from '../../../res/toasts';
import { logger } from '../../../utilities/logger';
import { flipImage } from './flip_image';
import { inputImageFromCameraImage } from '../../../platform/camera_frames';

export interface CameraViewProps {
  /** The overlay over the preview, drawn at the preview's size. */
  customPaint: (size: { width: number; height: number }) => ReactNode;
  onFrame(image: InputImage<FramePixels>): void;
  onLensDirectionChanged(lens: LensDirection): void;
  initialLensDirection: LensDirection;
  isFront: boolean;
  /** The mirrored photo; the page goes on from here. */
  onCaptured(photo: PickedImage): void;
  onCancel(): void;
}

// The device's camera list, filled once for the run.
let cameras: CameraDescription[] = [];

export const cameraFailureText: Record<CameraFailure, string> = {
  noCamera: 'No front camera was found on this device.',
  denied: 'Camera access was refused. Allow the camera for this app to take a selfie.',
  failed: 'The camera could not be opened.',
};

export const captureFailedText = 'The photo could not be taken. Please try again.';

type Phase = 'starting' | 'streaming' | 'capturing' | 'failed';

/** The largest box of the picture's shape that fits `area`. */
function fitted(area: { width: number; height: number }, picture: { width: number; height: number } | undefined) {
  if (!picture || picture.width <= 0 || picture.height <= 0 || area.width <= 0) return undefined;
  const k = Math.min(area.width / picture.width, area.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

export function CameraView({
  customPaint,
  onFrame,
  onLensDirectionChanged,
  initialLensDirection,
  isFront,
  onCaptured,
  onCancel,
}: CameraViewProps) {
  const [camera, setCamera] = useState<CameraDescription | undefined>();
  const [phase, setPhase] = useState<Phase>('starting');
  const [failure, setFailure] = useState<CameraFailure | undefined>();
  const [pictureSize, setPictureSize] = useState<{ width: number; height: number } | undefined>();
  const [area, setArea] = useState({ width: 0, height: 0 });
  const preview = useRef<CameraPreviewHandle>(null);
  const mounted = useRef(true);
  // the shutter band keeps clear of the navigation bar drawn over the page
  const bottomBar = useScreenInsets().bottom;
  const capturing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    (async () => {
      try {
        if (cameras.length === 0) cameras = await availableCameras();
      } catch (err) {
        logger.warn('camera list failed', err);
      }
      if (!mounted.current) return;
      const found = cameras.find((c) => c.lensDirection === initialLensDirection);
      if (!found) {
        setFailure('noCamera');
        setPhase('failed');
        return;
      }
      setCamera(found);
    })();
    return () => {
      mounted.current = false;
    };
  }, [initialLensDirection]);

  const processCameraImage = useCallback(
    (image: CameraImage<FramePixels>, deviceOrientation: string | undefined) => {
      const input = camera
        ? inputImageFromCameraImage(image, {
            lensDirection: camera.lensDirection,
            sensorOrientation: image.sensorOrientation ?? camera.sensorOrientation,
            deviceOrientation,
            detectorFormat: detectorFrameFormat,
          })
        : null;
      if (input) onFrame(input);
    },
    [camera, onFrame],
  );

  const onStarted = useCallback(() => {
    if (!mounted.current || !camera) return;
    setPhase('streaming');
    onLensDirectionChanged(camera.lensDirection);
  }, [camera, onLensDirectionChanged]);

  const onFailure = useCallback((why: CameraFailure) => {
    if (!mounted.current) return;
    logger.warn(`camera not opened: ${why}`);
    setFailure(why);
    setPhase('failed');
  }, []);

  const takePicture = useCallback(async () => {
    if (capturing.current || phase !== 'streaming' || !preview.current) return;
    capturing.current = true;
    setPhase('capturing');
    try {
      const shot = await preview.current.takePicture();
      const name = `selfie_${isFront ? 'front' : 'side'}_${Date.now()}.jpg`;
      const photo = await flipImage(shot, name);
      if (mounted.current) onCaptured(photo);
    } catch (err) {
      logger.warn('capture failed', err);
      if (mounted.current) {
        Toasts.getErrorToast(captureFailedText);
        setPhase('streaming');
      }
    } finally {
      capturing.current = false;
    }
  }, [phase, isFront, onCaptured]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  }, []);

  const box = fitted(area, pictureSize);
  const shown = phase === 'streaming' || phase === 'capturing';

  return (
    <View style={styles.page} testID="camera-page">
      <View style={styles.area} onLayout={onLayout}>
        {camera && phase !== 'failed' ? (
          <View style={[styles.preview, box ?? styles.hidden]}>
            <CameraPreview
              ref={preview}
              camera={camera}
              streaming={phase === 'streaming'}
              onCameraImage={processCameraImage}
              onStarted={onStarted}
              onFailure={onFailure}
              onPreviewSize={setPictureSize}
            />
            {box && shown ? customPaint(box) : null}
            {/* the shutter was pressed: the frozen picture is veiled until the photo is ready */}
            {phase === 'capturing' ? <View testID="camera-taken" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.taken]} /> : null}
          </View>
        ) : null}
        {failure ? (
          <View style={styles.message} testID="camera-failure">
            <CommonText
              text={cameraFailureText[failure]}
              fontFamily={Fonts.semiBold}
              fontSize={AppSizes.current.fontSize16}
              textAlign="center"
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.band, { height: H(0.2) + bottomBar, paddingBottom: bottomBar }]}>
        {shown ? (
          <View style={styles.shutterColumn}>
            <CommonText text="Photo" color={AppColors.accentYellow} fontFamily={Fonts.semiBold} fontSize={AppSizes.current.fontSize14} />
            <Pressable
              testID="camera-shutter"
              accessibilityRole="button"
              accessibilityLabel="Take photo"
              accessibilityState={{ disabled: phase !== 'streaming', busy: phase === 'capturing' }}
              disabled={phase !== 'streaming'}
              onPress={takePicture}
              style={[styles.disc, { width: W(0.2), height: W(0.2), borderRadius: W(0.1), marginTop: H(0.01) }]}
            >
              {phase === 'capturing' ? (
                <ProgressIndicator size={W(0.15)} strokeWidth={4} color={AppColors.black} />
              ) : (
                <View style={[styles.ring, { width: W(0.15), height: W(0.15), borderRadius: W(0.075) }]} />
              )}
            </Pressable>
          </View>
        ) : null}
        {/* always there, also while the camera starts or a prompt waits */}
        <Pressable
          testID="camera-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.cancel, { left: W(0.06), bottom: H(0.03) + bottomBar }]}
          hitSlop={12}
        >
          <CommonText text="Cancel" fontFamily={Fonts.semiBold} fontSize={AppSizes.current.fontSize16} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  preview: { overflow: 'hidden' },
  hidden: { width: 1, height: 1, opacity: 0 },
  message: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  band: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  shutterColumn: { alignItems: 'center' },
  disc: { backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2, borderColor: AppColors.black },
  taken: { backgroundColor: 'rgba(255,255,255,0.35)' },
  cancel: { position: 'absolute' },
});
