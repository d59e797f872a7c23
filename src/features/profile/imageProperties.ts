import { log } from '@/lib/log';
import type { ImageFile } from '@/platform/imageFiles';

// Loaded with the first preset chosen, as the upload loads it: one chunk for both.
const pictureFiles = () => import('@/platform/imageFiles').then((m) => m.imageFiles);

/** Turning a bundled picture into a file of the app's own, as a picked photo is. */
export const ImageProperties = {
  /** The picture's bytes encoded as PNG. */
  async convertImageToUnsigned(image: number): Promise<Uint8Array> {
    return (await pictureFiles()).assetAsPng(image);
  },
  /** Writes the bytes to a new file "IMG_" + the time in milliseconds in the documents directory; null when that fails. */
  async savePathFromImage(bytes: Uint8Array): Promise<ImageFile | null> {
    try {
      return await (await pictureFiles()).saveToDocuments(`IMG_${Date.now()}`, bytes);
    } catch (e) {
      log.debug('Error saving the picture: ', e);
      return null;
    }
  },
};
