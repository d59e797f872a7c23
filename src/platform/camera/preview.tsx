import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { takePictureWhenReady } from './takePicture';
import type { CameraHandle, CameraPreviewProps } from './types';

/** expo-camera's preview on Android (the browser's is preview.web.tsx). */
export function CameraPreview({ camera, torch, style, onReady, onError, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePhoto: () => takePictureWhenReady(view, { quality: 1, exif: false, shutterSound: false }),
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
