import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './types';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
  cameraType: ImagePicker.CameraType.back,
};

export const imagePicker = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  async discardImage(uri: string) {
    // The picker hands out copies in the app's cache; anything else is not ours to delete.
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
} satisfies ImagePickerPlatform;
