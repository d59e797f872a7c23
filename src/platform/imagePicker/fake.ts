import type { ImagePickerPlatform, ImageSource, PickedImage } from './types';

/** Test double: `next` answers the picks in turn (null: cancelled); it records picks and deletions. */
export function createFakeImagePicker() {
  let counter = 0;
  const fake = {
    permission: true,
    next: [] as (PickedImage | null | Error)[],
    picks: [] as ImageSource[],
    discarded: [] as string[],
    permissionRequests: 0,
    reset() {
      fake.permission = true;
      fake.next = [];
      fake.picks = [];
      fake.discarded = [];
      fake.permissionRequests = 0;
    },
    /** A picture with a fresh address, for `next`. */
    image(): PickedImage {
      counter++;
      return { uri: `file:///cache/picked-${counter}.jpg`, width: 1280, height: 960 };
    },
    async requestCameraPermission() {
      fake.permissionRequests++;
      return fake.permission;
    },
    async pickImage(source: ImageSource) {
      fake.picks.push(source);
      const next = fake.next.length ? fake.next.shift()! : null;
      if (next instanceof Error) throw next;
      return next;
    },
    async discardImage(uri: string) {
      fake.discarded.push(uri);
    },
  };
  return fake satisfies ImagePickerPlatform;
}

export const imagePicker = createFakeImagePicker();
