import { CameraPreview } from './preview';
import { dropStill } from './stills.web';
import type { CameraDescription, CameraFacing, CameraPlatform } from './types';

type WithCapabilities = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

function facingOf(device: WithCapabilities): CameraFacing {
  const modes = device.getCapabilities?.().facingMode ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  // Without capabilities (or before permission) the label is the only hint.
  if (/back|rear|environment/i.test(device.label)) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  return 'external';
}

export const camera = {
  // The browser asks the person itself when the preview opens; a refusal reaches onError.
  async requestPermission() {
    return true;
  },
  async listCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId || `camera-${i}`, facing: facingOf(d as WithCapabilities) }));
  },
  async discardPhoto(uri: string) {
    // Stills are frames in memory (still: addresses), data: addresses (nothing to free) or blob: addresses.
    dropStill(uri);
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  CameraPreview,
} satisfies CameraPlatform;
