/*
 * Shows the live camera and turns expo-camera's events into the callbacks of the props. Stills
 * take another path: the parent calls `takePhoto` through `ref`, which goes to the mounted view
 * and is retried while no frame exists.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { takePictureWhenReady } from './takePicture';
import type { CameraHandle, CameraPreviewProps } from './types';

// Android reads codes with ML Kit inside expo-camera; only QR codes are looked for.
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's preview on Android (the browser's is preview.web.tsx). */
export function CameraPreview({ camera, torch, style, onReady, onError, onCodeRead, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      // `view` is passed as a ref and read at each attempt, so the handle can be built once, with
      // no dependencies.
      takePhoto: () => takePictureWhenReady(view, { quality: 1, exif: false, shutterSound: false }),
    }),
    [],
  );
  // Any facing but `front`, `external` included, opens the back camera.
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
      barcodeScannerSettings={onCodeRead ? QR_ONLY : undefined}
      onBarcodeScanned={onCodeRead ? (r) => onCodeRead(r.data) : undefined}
      testID={testID}
    />
  );
}
