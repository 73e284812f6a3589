// The browser's camera: a getUserMedia stream in a <video>, one callback per
// decoded video frame, and the shutter as a JPEG drawn from the current frame.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';

import type { CameraDescription, CameraFailure, CameraPreviewProps, FramePixels } from './camera';
import type { FrameFormat } from './face_model';
import type { PickedImage } from './image_picker';

// The browser hands frames over upright and as one RGBA picture.
export const detectorFrameFormat: FrameFormat = 'rgba8888';

/** What a web frame carries: the video element that shows it. */
export type WebFramePixels = FramePixels & { video: HTMLVideoElement };

function lensOf(label: string): CameraDescription['lensDirection'] {
  return /back|rear|environment/i.test(label) ? 'back' : 'front';
}

export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return [];
  const list = await devices.enumerateDevices();
  return list
    .filter((d) => d.kind === 'videoinput')
    // a webcam's picture is upright already
    .map((d, i) => ({ id: d.deviceId || `camera-${i}`, lensDirection: lensOf(d.label), sensorOrientation: 0 }));
}

function failureOf(err: unknown): CameraFailure {
  const name = err instanceof DOMException || err instanceof Error ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'noCamera';
  return 'failed';
}

const videoStyle = (mirrored: boolean): CSSProperties => ({
  width: '100%',
  height: '100%',
  objectFit: 'fill',
  display: 'block',
  transform: mirrored ? 'scaleX(-1)' : undefined,
});

let shot = 0;

export function CameraPreview({ camera, streaming, onCameraImage, onStarted, onFailure, onPreviewSize, ref }: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onCameraImage, onStarted, onFailure, onPreviewSize });
  const streamingRef = useRef(streaming);
  // the latest props, for callbacks that outlive a render
  useLayoutEffect(() => {
    callbacks.current = { onCameraImage, onStarted, onFailure, onPreviewSize };
    streamingRef.current = streaming;
  });

  // open the camera; release it when the page goes
  useEffect(() => {
    let stream: MediaStream | undefined;
    let cancelled = false;
    (async () => {
      try {
        const media = globalThis.navigator?.mediaDevices;
        if (!media?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
        stream = await media.getUserMedia({
          audio: false,
          video: {
            // before access is granted the browser hides the ids: ask for the lens instead
            ...(camera.id.startsWith('camera-')
              ? { facingMode: camera.lensDirection === 'back' ? 'environment' : 'user' }
              : { deviceId: { exact: camera.id } }),
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
        });
        const video = videoRef.current;
        if (cancelled || !video) return;
        video.srcObject = stream;
        await video.play();
        if (cancelled) return;
        callbacks.current.onPreviewSize({ width: video.videoWidth, height: video.videoHeight });
        callbacks.current.onStarted();
      } catch (err) {
        if (!cancelled) callbacks.current.onFailure(failureOf(err));
      }
    })();
    const video = videoRef.current;
    return () => {
      cancelled = true;
      stream?.getTracks().forEach((t) => t.stop());
      if (video) video.srcObject = null;
    };
  }, [camera.id, camera.lensDirection]);

  // one callback per frame the video presents
  useEffect(() => {
    const video = videoRef.current;
    if (!streaming || !video) return;
    let handle = 0;
    const onFrame = () => {
      if (!streamingRef.current) return;
      if (video.videoWidth > 0) {
        const pixels = { kind: 'framePixels', video } as WebFramePixels;
        callbacks.current.onCameraImage(
          { width: video.videoWidth, height: video.videoHeight, format: 'rgba8888', planes: [{ bytesPerRow: video.videoWidth * 4 }], pixels },
          'portraitUp',
        );
      }
      handle = video.requestVideoFrameCallback(onFrame);
    };
    handle = video.requestVideoFrameCallback(onFrame);
    return () => video.cancelVideoFrameCallback(handle);
  }, [streaming]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(): Promise<PickedImage> {
        streamingRef.current = false;
        const video = videoRef.current;
        if (!video || video.videoWidth === 0) throw new Error('camera not ready');
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        ctx.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
        if (!blob) throw new Error('picture not encoded');
        shot += 1;
        const path = `/browser-files/camera_${Date.now()}_${shot}.jpg`;
        return { path, uri: `${URL.createObjectURL(blob)}#${path}` };
      },
    }),
    [],
  );

  return <video ref={videoRef} muted playsInline autoPlay data-testid="camera-preview" style={videoStyle(camera.lensDirection !== 'back')} />;
}
