import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front' | 'external';
/** One camera of the device, in the order the platform lists them. */
export type CameraDescription = { id: string; facing: CameraFacing };
/** A still taken by the preview; its file (or data) is the app's to delete. */
export type CapturedPhoto = { uri: string; width: number; height: number };

export type CameraHandle = {
  /** Takes a full-quality still from the running preview. */
  takePhoto(): Promise<CapturedPhoto>;
};

export type CameraPreviewProps = {
  camera: CameraDescription;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  /** The camera runs and can take pictures. */
  onReady(): void;
  /** The camera could not be opened. */
  onError(error: Error): void;
  /**
   * While set, the preview reads QR codes continuously and hands over each text it reads (the same
   * code again and again while it stays in view).
   */
  onCodeRead?(text: string): void;
  ref?: Ref<CameraHandle>;
  testID?: string;
};

export interface CameraPlatform {
  /** Asks for the camera permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's cameras; empty when it has none. */
  listCameras(): Promise<CameraDescription[]>;
  /** Deletes a still taken for recognition. */
  discardPhoto(uri: string): Promise<void>;
  /**
   * The live preview filling its box (cropped to cover it, never letterboxed), without audio.
   * Unmounting it releases the camera.
   */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
