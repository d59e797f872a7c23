import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { CameraDescription, CameraHandle, CameraPlatform, CameraPreviewProps, CapturedPhoto } from './types';

/**
 * Test double: `cameras` is what the device lists; the preview reports ready (or `mountError`) on
 * mount; `photos` answer the captures in turn (an Error is thrown instead); `showCode(text)` is a
 * QR code coming into view of a preview that reads codes.
 */
export function createFakeCamera() {
  let counter = 0;
  const fake = {
    cameras: [{ id: 'back-0', facing: 'back' }] as CameraDescription[],
    permission: true,
    listError: null as Error | null,
    mountError: null as Error | null,
    photos: [] as (CapturedPhoto | Error)[],
    discarded: [] as string[],
    captures: 0,
    mounted: [] as { camera: CameraDescription; torch: boolean }[],
    unmounted: 0,
    codeReader: null as ((text: string) => void) | null,
    /** Hands `text` to the open preview's code reading; false when no preview reads codes. */
    showCode(text: string): boolean {
      if (!fake.codeReader) return false;
      fake.codeReader(text);
      return true;
    },
    reset() {
      fake.cameras = [{ id: 'back-0', facing: 'back' }];
      fake.permission = true;
      fake.listError = null;
      fake.mountError = null;
      fake.photos = [];
      fake.discarded = [];
      fake.captures = 0;
      fake.mounted = [];
      fake.unmounted = 0;
      fake.codeReader = null;
    },
    photo(): CapturedPhoto {
      counter++;
      return { uri: `file:///cache/Camera/photo-${counter}.jpg`, width: 1280, height: 960 };
    },
    async requestPermission() {
      return fake.permission;
    },
    async listCameras() {
      if (fake.listError) throw fake.listError;
      return fake.cameras;
    },
    async discardPhoto(uri: string) {
      fake.discarded.push(uri);
    },
    CameraPreview({ camera, torch, onReady, onError, onCodeRead, ref, testID, style }: CameraPreviewProps) {
      useImperativeHandle(
        ref,
        (): CameraHandle => ({
          async takePhoto() {
            fake.captures++;
            const next = fake.photos.length ? fake.photos.shift()! : fake.photo();
            if (next instanceof Error) throw next;
            return next;
          },
        }),
        [],
      );
      useEffect(() => {
        fake.mounted.push({ camera, torch });
        if (fake.mountError) onError(fake.mountError);
        else onReady();
        return () => {
          fake.unmounted++;
        };
        // Mount and unmount only, as a real camera opens once.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      useEffect(() => {
        if (fake.mounted.length) fake.mounted[fake.mounted.length - 1].torch = torch;
      }, [torch]);
      useEffect(() => {
        if (!onCodeRead) return;
        fake.codeReader = onCodeRead;
        return () => {
          if (fake.codeReader === onCodeRead) fake.codeReader = null;
        };
      }, [onCodeRead]);
      return <View testID={testID ?? 'camera-preview'} style={style} />;
    },
  };
  return fake satisfies CameraPlatform;
}

export const camera = createFakeCamera();
