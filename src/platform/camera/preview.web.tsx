import { CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { readCodes } from './codeReader.web';
import { keepStill } from './stills.web';
import { notReadyError, takePictureWhenReady, whenReady } from './takePicture';
import type { CameraHandle, CameraPreviewProps, CapturedPhoto } from './types';

// Browsers open a camera at 640×480 unless asked for more; a card's print needs more.
const HIGH_RESOLUTION: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };

async function raiseResolution(box: HTMLElement | null): Promise<void> {
  const video = box?.querySelector('video');
  const track = video?.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
  try {
    await track?.applyConstraints(HIGH_RESOLUTION);
  } catch {
    // A camera that cannot go higher keeps the size it has.
  }
}

/**
 * The frame the video shows now, as a still in memory: no JPEG to encode here and to decode again
 * for reading. Browsers without `createImageBitmap` get expo-camera's JPEG still.
 */
async function frameOf(box: HTMLElement | null): Promise<CapturedPhoto> {
  const video = box?.querySelector('video');
  if (!video) throw new Error('The camera is closed');
  if (video.readyState < video.HAVE_ENOUGH_DATA || video.videoWidth === 0) throw notReadyError();
  const frame = await createImageBitmap(video);
  return { uri: keepStill(frame), width: frame.width, height: frame.height };
}

/** expo-camera's preview in the browser (getUserMedia), at a resolution fit for reading print. */
export function CameraPreview({ camera, torch, style, onReady, onError, onCodeRead, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const box = useRef<View>(null);
  const [running, setRunning] = useState(false);
  // The latest callbacks, so that a redraw of the page does not start the reading again.
  const handlers = useRef({ onCodeRead, onError });
  handlers.current = { onCodeRead, onError };
  const reading = onCodeRead !== undefined;
  useEffect(() => {
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!running || !reading || !video) return;
    return readCodes(
      video,
      (text) => handlers.current.onCodeRead?.(text),
      (e) => handlers.current.onError(e),
    );
  }, [running, reading]);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePhoto: () =>
        typeof createImageBitmap === 'function'
          ? whenReady(() => frameOf(box.current as unknown as HTMLElement | null))
          : // JPEG: a PNG of a full-HD frame takes the browser far longer to encode.
            takePictureWhenReady(view, { quality: 0.95, imageType: 'jpg', exif: false, shutterSound: false }),
    }),
    [],
  );
  return (
    <View ref={box} style={style}>
      <CameraView
        ref={view}
        style={{ flex: 1 }}
        facing={camera.facing === 'front' ? 'front' : 'back'}
        mode="picture"
        mute
        animateShutter={false}
        enableTorch={torch}
        onCameraReady={() => {
          void raiseResolution(box.current as unknown as HTMLElement | null).finally(() => {
            setRunning(true);
            onReady();
          });
        }}
        onMountError={(e) => onError(new Error(e.message))}
        testID={testID}
      />
    </View>
  );
}
