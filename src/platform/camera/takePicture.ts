import type { CameraPictureOptions, CameraView } from 'expo-camera';
import type { CapturedPhoto } from './types';

// Straight after the camera reports ready it may not have a frame yet: try again briefly.
const NOT_READY_RETRIES = 10;
const NOT_READY_WAIT_MS = 150;

const NOT_READY = 'ERR_CAMERA_NOT_READY';
const notReady = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: string }).code === NOT_READY;

/** The failure `take` throws while the camera has no frame yet (expo-camera's own code). */
export function notReadyError(): Error {
  return Object.assign(new Error('The camera has no picture yet'), { code: NOT_READY });
}

/** What `take` gives, retried briefly while the camera has no frame yet. */
export async function whenReady(take: () => Promise<CapturedPhoto>): Promise<CapturedPhoto> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await take();
    } catch (e) {
      if (!notReady(e) || attempt >= NOT_READY_RETRIES) throw e;
      await new Promise((r) => setTimeout(r, NOT_READY_WAIT_MS));
    }
  }
}

/** A still from the preview in `view`, retried while the camera has no frame yet. */
export function takePictureWhenReady(view: { current: CameraView | null }, options: CameraPictureOptions): Promise<CapturedPhoto> {
  return whenReady(async () => {
    const v = view.current;
    if (!v) throw new Error('The camera is closed');
    const picture = await v.takePictureAsync(options);
    return { uri: picture.uri, width: picture.width, height: picture.height };
  });
}
