import { log } from '@/lib/log';
import { imageFiles, type ImageFile } from '@/platform/imageFiles';

/** Turning a bundled picture into a file of the app's own, as a picked photo is. */
export const ImageProperties = {
  /** The picture's bytes encoded as PNG. */
  convertImageToUnsigned(image: number): Promise<Uint8Array> {
    return imageFiles.assetAsPng(image);
  },
  /** Writes the bytes to a new file "IMG_" + the time in milliseconds in the documents directory; null when that fails. */
  async savePathFromImage(bytes: Uint8Array): Promise<ImageFile | null> {
    try {
      return await imageFiles.saveToDocuments(`IMG_${Date.now()}`, bytes);
    } catch (e) {
      log.debug('Error saving the picture: ', e);
      return null;
    }
  },
};
