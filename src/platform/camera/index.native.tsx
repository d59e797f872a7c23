import { Camera } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { CameraPreview } from './preview';
import type { CameraDescription, CameraPlatform } from './types';

export const camera = {
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  // expo-camera opens Android cameras by facing and cannot list them: both facings are offered, and
  // a facing the device lacks fails when the preview opens (onError), as a missing camera would.
  async listCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'back', facing: 'back' },
      { id: 'front', facing: 'front' },
    ];
  },
  async discardPhoto(uri: string) {
    // Stills are written to the app's cache; anything else is not ours to delete.
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  CameraPreview,
} satisfies CameraPlatform;
