/*
 * Does the picture work in a browser tab, where a picture is a blob behind an address. blobAt
 * turns an address back into its blob, and format changes go through a canvas in reencode. Saving
 * and JPEG encoding end in URL.createObjectURL, whose address holds the blob in memory until it is
 * revoked or the page goes away.
 */
import { Asset } from 'expo-asset';
import type { ImageFile, ImageFilesPlatform } from './types';

export * from './types';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function blobAt(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  // fetch resolves even on an HTTP error, so without this check the body of a 404 would pass for a
  // picture.
  if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
  return res.blob();
}

/** Draws the picture on a canvas (white below, as a JPEG has no transparency) and encodes it. */
async function reencode(blob: Blob, type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to encode the picture on');
    if (type === 'image/jpeg') {
      // Must come before drawImage: canvas pixels left transparent would turn black in a JPEG.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.drawImage(bitmap, 0, 0);
    // toBlob reports failure by passing null, which becomes a rejection here; the quality of 0.9
    // has no effect on PNG.
    return await new Promise<Blob>((ok, fail) =>
      canvas.toBlob((b) => (b ? ok(b) : fail(new Error('The picture could not be encoded'))), type, 0.9),
    );
  } finally {
    bitmap.close();
  }
}

function randomUuid(): string {
  // randomUUID needs a secure context; a demo opened over the LAN by plain http has none.
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext) return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version and variant bits of a version-4 UUID: 0xff becomes 0x4f in byte 6 and 0xbf in
  // byte 8.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"), so the slices always cut 32 digits into
  // 8-4-4-4-12.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// A tab has no documents directory: a saved picture is a blob: address for the session.
export const imageFiles = {
  async assetAsPng(asset: number) {
    const blob = await blobAt(Asset.fromModule(asset).uri);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A picture that is already PNG is returned byte for byte, without a canvas round trip.
    if (PNG_MAGIC.every((v, i) => bytes[i] === v)) return bytes;
    return new Uint8Array(await (await reencode(blob, 'image/png')).arrayBuffer());
  },
  async saveToDocuments(name: string, bytes: Uint8Array): Promise<ImageFile> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    return { uri: URL.createObjectURL(blob), name };
  },
  async encodeJpeg(image: ImageFile, name: string): Promise<ImageFile> {
    const jpeg = await reencode(await blobAt(image.uri), 'image/jpeg');
    return { uri: URL.createObjectURL(jpeg), name };
  },
  async appendTo(form: FormData, field: string, image: ImageFile, fileName: string) {
    const blob = await blobAt(image.uri);
    // This only labels the bytes as JPEG and converts nothing.
    form.append(field, new Blob([blob], { type: 'image/jpeg' }), fileName);
  },
  randomUuid,
} satisfies ImageFilesPlatform;
