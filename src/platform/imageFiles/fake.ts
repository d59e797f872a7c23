import { randomUUID } from 'node:crypto';
import type { ImageFile, ImageFilesPlatform } from './types';

export * from './types';

const JPEG_MAGIC = [0xff, 0xd8, 0xff, 0xe0];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Test double: files are bytes in a map by address. A bundled asset "encodes" as the PNG magic
 * followed by its module number; a JPEG encoding is the JPEG magic followed by the source bytes,
 * so a test can tell a re-encoded picture from one sent as it was. A picture nobody wrote (a
 * picked photo) reads as its own address.
 */
export const imageFiles = {
  data: new Map<string, Uint8Array>(),
  encoded: [] as string[],
  failNextEncode: null as Error | null,
  reset() {
    imageFiles.data.clear();
    imageFiles.encoded.length = 0;
    imageFiles.failNextEncode = null;
  },
  read(uri: string): Uint8Array {
    return imageFiles.data.get(uri) ?? bytesOf(uri);
  },
  async assetAsPng(asset: number) {
    return new Uint8Array([...PNG_MAGIC, ...bytesOf(String(asset))]);
  },
  async saveToDocuments(name: string, bytes: Uint8Array): Promise<ImageFile> {
    const uri = `file:///documents/${name}`;
    imageFiles.data.set(uri, bytes.slice());
    return { uri, name };
  },
  async encodeJpeg(image: ImageFile, name: string): Promise<ImageFile> {
    if (imageFiles.failNextEncode) {
      const e = imageFiles.failNextEncode;
      imageFiles.failNextEncode = null;
      throw e;
    }
    imageFiles.encoded.push(image.uri);
    const uri = `file:///cache/${name}`;
    imageFiles.data.set(uri, new Uint8Array([...JPEG_MAGIC, ...imageFiles.read(image.uri)]));
    return { uri, name };
  },
  async appendTo(form: FormData, field: string, image: ImageFile, fileName: string) {
    form.append(field, new Blob([imageFiles.read(image.uri) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
  },
  randomUuid: () => randomUUID(),
} satisfies ImageFilesPlatform & Record<string, unknown>;
