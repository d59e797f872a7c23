import TextRecognition, { TextRecognitionScript, type TextRecognitionResult } from '@react-native-ml-kit/text-recognition';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { confirmReadings } from './confirmReadings';
import type { ImageRegion, RecognizeOptions, RecognizedText, TextRecognitionPlatform, TextRecognizer } from './types';

// ML Kit decodes the whole photo; a 12-megapixel picture is slow and no better read than this.
const LONG_SIDES = [1280, 960] as const;

function toRecognizedText(r: TextRecognitionResult): RecognizedText {
  return {
    text: r.text,
    blocks: r.blocks.map((b) => ({
      text: b.text,
      lines: b.lines.map((l) => ({ text: l.text, elements: l.elements.map((e) => ({ text: e.text })) })),
    })),
  };
}

/** Crops to the region and scales the long side down to `longSide`; gives the new file's URI. */
async function prepare(uri: string, size: { width: number; height: number }, longSide: number, region?: ImageRegion): Promise<string> {
  const ctx = ImageManipulator.manipulate(uri);
  let { width, height } = size;
  if (region) {
    const crop = {
      originX: Math.max(0, Math.round(region.x * width)),
      originY: Math.max(0, Math.round(region.y * height)),
      width: Math.round(region.width * width),
      height: Math.round(region.height * height),
    };
    crop.width = Math.min(crop.width, width - crop.originX);
    crop.height = Math.min(crop.height, height - crop.originY);
    ctx.crop(crop);
    ({ width, height } = crop);
  }
  const f = longSide / Math.max(width, height);
  if (f < 1) ctx.resize({ width: Math.round(width * f), height: Math.round(height * f) });
  const image = await ctx.renderAsync();
  try {
    return (await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 })).uri;
  } finally {
    // Decoded pictures live in native memory until released.
    image.release();
    ctx.release();
  }
}

function discard(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // A leftover scaled copy in the cache directory is harmless; the caller's photo is deleted by its owner.
  }
}

async function recognizeAt(uri: string, size: { width: number; height: number }, longSide: number, region?: ImageRegion): Promise<RecognizedText> {
  const scaled = await prepare(uri, size, longSide, region);
  try {
    return toRecognizedText(await TextRecognition.recognize(scaled, TextRecognitionScript.LATIN));
  } finally {
    discard(scaled);
  }
}

function createTextRecognizer(): TextRecognizer {
  let closed = false;
  return {
    async processImage(uri: string, options: RecognizeOptions = {}) {
      if (closed) throw new Error('The text recogniser was closed');
      const opened = ImageManipulator.manipulate(uri);
      const original = await opened.renderAsync();
      const size = { width: original.width, height: original.height };
      original.release();
      opened.release();
      // Two readings at two sizes: a number counts only when both saw it, a name line only when both read it alike.
      const [a, b] = await Promise.all(LONG_SIDES.map((side) => recognizeAt(uri, size, side, options.region)));
      return confirmReadings(a, b);
    },
    async close() {
      // The binding makes a recogniser per call and frees it itself; nothing is held between calls.
      closed = true;
    },
  };
}

export const textRecognition = {
  createTextRecognizer,
  // ML Kit's recogniser is made per call and needs no warming up.
  prepare: () => undefined,
} satisfies TextRecognitionPlatform;
