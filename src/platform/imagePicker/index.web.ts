import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './types';

// The browser's file input: with the camera as source, phones offer their camera app.
export const imagePicker = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, cameraType: ImagePicker.CameraType.back };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  async discardImage(uri: string) {
    // A picked file lives as a blob: address until it is revoked.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies ImagePickerPlatform;
