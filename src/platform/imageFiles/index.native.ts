/*
 * Keeps pictures as real files on the phone and passes them around as a URI with a name. Both
 * conversions run through reencode, which leaves its result in the cache directory; the caller
 * then either reads and deletes that file or moves it to the wanted name.
 */
import { Asset } from 'expo-asset';
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageFile, ImageFilesPlatform } from './types';


/** Decodes the picture and saves it in `format`; answers the new file in the cache directory. */
async function reencode(uri: string, format: SaveFormat): Promise<string> {
  const ctx = ImageManipulator.manipulate(uri);
  const image = await ctx.renderAsync();
  try {
    // Awaited inside the try, so the native picture is released only after the save has finished.
    return (await image.saveAsync({ format, compress: 0.9 })).uri;
  } finally {
    // Decoded pictures live in native memory until released.
    image.release();
    ctx.release();
  }
}

export const imageFiles = {
  async assetAsPng(asset: number) {
    const loaded = await Asset.fromModule(asset).downloadAsync();
    const png = new File(await reencode(loaded.localUri ?? loaded.uri, SaveFormat.PNG));
    try {
      // Without this await, the finally block would delete the file while it is still being read.
      return await png.bytes();
    } finally {
      if (png.exists) png.delete();
    }
  },
  async saveToDocuments(name: string, bytes: Uint8Array): Promise<ImageFile> {
    const file = new File(Paths.document, name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
    return { uri: file.uri, name };
  },
  async encodeJpeg(image: ImageFile, name: string): Promise<ImageFile> {
    const encoded = new File(await reencode(image.uri, SaveFormat.JPEG));
    const target = new File(Paths.cache, name);
    // Runs after the re-encoding, so a picture that fails to decode leaves an earlier file of this
    // name in place.
    if (target.exists) target.delete();
    encoded.moveSync(target);
    return { uri: target.uri, name };
  },
  async appendTo(form: FormData, field: string, image: ImageFile, fileName: string) {
    // React Native's FormData streams a file from its URI.
    form.append(field, { uri: image.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
  },
  randomUuid: () => randomUUID(),
} satisfies ImageFilesPlatform;
