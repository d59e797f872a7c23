import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import type { CameraHandle, CameraPreviewProps } from './types';

// Straight after the camera reports ready the browser may not have a frame yet: try again briefly.
const NOT_READY_RETRIES = 10;
const NOT_READY_WAIT_MS = 150;

const notReady = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ERR_CAMERA_NOT_READY';

/** expo-camera's preview on Android (the browser's is preview.web.tsx). */
export function CameraPreview({ camera, torch, style, onReady, onError, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePhoto() {
        for (let attempt = 0; ; attempt++) {
          const v = view.current;
          if (!v) throw new Error('The camera is closed');
          try {
            const picture = await v.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
            return { uri: picture.uri, width: picture.width, height: picture.height };
          } catch (e) {
            if (!notReady(e) || attempt >= NOT_READY_RETRIES) throw e;
            await new Promise((r) => setTimeout(r, NOT_READY_WAIT_MS));
          }
        }
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing={camera.facing === 'front' ? 'front' : 'back'}
      mode="picture"
      mute
      animateShutter={false}
      enableTorch={torch}
      onCameraReady={onReady}
      onMountError={(e) => onError(new Error(e.message))}
      testID={testID}
    />
  );
}
