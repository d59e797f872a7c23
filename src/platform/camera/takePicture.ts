import type { CameraPictureOptions, CameraView } from 'expo-camera';
import type { CapturedPhoto } from './types';

// Straight after the camera reports ready it may not have a frame yet: try again briefly.
const NOT_READY_RETRIES = 10;
const NOT_READY_WAIT_MS = 150;

const notReady = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ERR_CAMERA_NOT_READY';

/** A still from the preview in `view`, retried while the camera has no frame yet. */
export async function takePictureWhenReady(view: { current: CameraView | null }, options: CameraPictureOptions): Promise<CapturedPhoto> {
  for (let attempt = 0; ; attempt++) {
    const v = view.current;
    if (!v) throw new Error('The camera is closed');
    try {
      const picture = await v.takePictureAsync(options);
      return { uri: picture.uri, width: picture.width, height: picture.height };
    } catch (e) {
      if (!notReady(e) || attempt >= NOT_READY_RETRIES) throw e;
      await new Promise((r) => setTimeout(r, NOT_READY_WAIT_MS));
    }
  }
}
