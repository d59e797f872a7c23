import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { AppState } from 'react-native';
import { log } from '@/lib/log';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './types';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
  cameraType: ImagePicker.CameraType.back,
};

type Outcome = { image: PickedImage | null } | { error: unknown };

function pickedFrom(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

async function discard(uri: string): Promise<void> {
  // The picker hands out copies in the app's cache; anything else is not ours to delete.
  if (!uri.startsWith(Paths.cache.uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

// The pick in progress. Android may end the activity behind the camera or the gallery; the
// picker's answer then never reaches its call, and the library keeps it until it is asked for.
let waiting: ((outcome: Outcome) => void) | null = null;

async function readPendingResult(): Promise<void> {
  let pending: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
  try {
    pending = await ImagePicker.getPendingResultAsync();
  } catch (e) {
    log.debug('Reading the pending picker result failed: ', e);
    return;
  }
  if (!pending) return;
  const outcome: Outcome = 'code' in pending ? { error: new Error(pending.message) } : { image: pickedFrom(pending) };
  if (waiting) {
    waiting(outcome);
  } else if ('image' in outcome && outcome.image) {
    // Nobody waits for it any more (the app was started afresh): a card photo must not stay behind.
    await discard(outcome.image.uri).catch((e: unknown) => log.debug('Deleting a left-over picture failed: ', e));
  }
}

AppState.addEventListener('change', (state) => {
  if (state === 'active') void readPendingResult();
});
void readPendingResult();

export const imagePicker = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const outcome = await new Promise<Outcome>((resolve) => {
      const settle = (o: Outcome) => {
        if (waiting !== settle) return;
        waiting = null;
        resolve(o);
      };
      waiting = settle;
      const launched = source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options);
      launched.then(
        (result) => settle({ image: pickedFrom(result) }),
        (error: unknown) => settle({ error }),
      );
    });
    if ('error' in outcome) throw outcome.error;
    return outcome.image;
  },
  discardImage: discard,
} satisfies ImagePickerPlatform;
