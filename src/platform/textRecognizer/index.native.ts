import TextRecognition, { TextRecognitionScript, type TextRecognitionResult } from '@react-native-ml-kit/text-recognition';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { NativeModules } from 'react-native';
import { confirmReadings } from './confirmReadings';
import type { ImageRegion, RecognizeOptions, RecognizedText, TextRecognitionPlatform, TextRecognizer } from './types';

// ML Kit reads a 12-megapixel photo slowly and no better than these sizes.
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

type Size = { width: number; height: number };

/**
 * Each reading's picture from one decoding of the photo: cropped to the region once, then scaled
 * so its long side is at most each of `longSides`; gives the scaled files' URIs, in that order.
 */
async function preparePictures(uri: string, longSides: readonly number[], region?: ImageRegion): Promise<string[]> {
  const refs: { release(): void }[] = [];
  const made: string[] = [];
  try {
    const opened = ImageManipulator.manipulate(uri);
    refs.push(opened);
    let picture = await opened.renderAsync();
    refs.push(picture);
    if (region) {
      const crop = cropOf(picture, region);
      const cropping = ImageManipulator.manipulate(picture).crop(crop);
      refs.push(cropping);
      picture = await cropping.renderAsync();
      refs.push(picture);
    }
    for (const side of longSides) {
      const f = side / Math.max(picture.width, picture.height);
      const scaling = ImageManipulator.manipulate(picture);
      refs.push(scaling);
      if (f < 1) scaling.resize({ width: Math.round(picture.width * f), height: Math.round(picture.height * f) });
      const scaled = await scaling.renderAsync();
      refs.push(scaled);
      made.push((await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 })).uri);
    }
    return made;
  } catch (e) {
    made.forEach(discard);
    throw e;
  } finally {
    // Decoded pictures live in native memory until released.
    for (const ref of refs.reverse()) ref.release();
  }
}

function cropOf(size: Size, region: ImageRegion) {
  const crop = {
    originX: Math.max(0, Math.round(region.x * size.width)),
    originY: Math.max(0, Math.round(region.y * size.height)),
    width: Math.round(region.width * size.width),
    height: Math.round(region.height * size.height),
  };
  crop.width = Math.min(crop.width, size.width - crop.originX);
  crop.height = Math.min(crop.height, size.height - crop.originY);
  return crop;
}

function discard(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // A leftover scaled copy in the cache directory is harmless; the caller's photo is deleted by its owner.
  }
}

/**
 * The binding's module as the project's patch leaves it (patches/): besides `recognize`, which
 * makes a client per call, a client is opened once and used for many pictures until it is closed.
 */
type RecognizerModule = {
  recognize(url: string, script: string): Promise<TextRecognitionResult>;
  open?(): Promise<number>;
  recognizeWith?(handle: number, url: string): Promise<TextRecognitionResult>;
  close?(handle: number): Promise<void>;
};
const recognizerModule = NativeModules.TextRecognition as RecognizerModule | undefined;

/** One ML Kit client for this recogniser's life, opened with its first picture. */
function openClient() {
  const native = recognizerModule;
  if (!native?.open || !native.recognizeWith || !native.close) {
    // A build without the patch: the binding's own call, a client per picture.
    return {
      read: (url: string) => TextRecognition.recognize(url, TextRecognitionScript.LATIN),
      close: async () => undefined,
    };
  }
  let handle: Promise<number> | null = null;
  return {
    read: (url: string) => (handle ??= native.open!()).then((h) => native.recognizeWith!(h, url)),
    async close() {
      if (handle) await native.close!(await handle);
    },
  };
}

function createTextRecognizer(): TextRecognizer {
  let closed = false;
  const client = openClient();
  return {
    async processImage(uri: string, options: RecognizeOptions = {}) {
      if (closed) throw new Error('The text recogniser was closed');
      const pictures = await preparePictures(uri, LONG_SIDES, options.region);
      try {
        // Two readings at two sizes, on the one client: a number counts only when both saw it, a
        // name line only when both read it alike.
        const [a, b] = await Promise.all(pictures.map(async (p) => toRecognizedText(await client.read(p))));
        return confirmReadings(a, b);
      } finally {
        pictures.forEach(discard);
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await client.close();
    },
  };
}

export const textRecognition = {
  createTextRecognizer,
  // ML Kit's client opens in a moment and needs no warming up.
  prepare: () => undefined,
} satisfies TextRecognitionPlatform;
