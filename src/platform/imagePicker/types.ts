export type ImageSource = 'camera' | 'gallery';

/** A picture the user took or picked: the app's own copy, which the app may delete. */
export type PickedImage = { uri: string; width: number; height: number };

export interface ImagePickerPlatform {
  /** Asks for the camera permission; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One picture from the source, full size and uncompressed; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Deletes the app's copy of a picked picture (never the original in the gallery). */
  discardImage(uri: string): Promise<void>;
}
