import type { RgbaPixels } from './lineReader/gray';
import { readLines } from './lineReader/readLines';
import { createTesseractEngine, type TesseractEngine, type TesseractWorker } from './lineReader/tesseractEngine';
import type { RecognizeOptions, TextRecognitionPlatform, TextRecognizer } from './types';

// Larger photos are scaled down while decoding: the line finder works at 1280 px anyway.
const MAX_DECODE_SIDE = 2560;

/** Where the build puts tesseract.js's worker, cores and language data: the app's own files. */
function assetUrl(path: string): string {
  return new URL(`ocr/${path}`, document.baseURI).href;
}

async function startEngine(): Promise<TesseractEngine> {
  // Loaded on first use only: the engine's script never enters the start-up bundle.
  const { createWorker } = await import('tesseract.js');
  return createTesseractEngine(
    async () =>
      (await createWorker('eng', 1, {
        workerPath: assetUrl('worker.min.js'),
        corePath: assetUrl('core'),
        langPath: assetUrl('lang'),
        workerBlobURL: false,
        cacheMethod: 'none',
        gzip: true,
      })) as unknown as TesseractWorker,
    2,
  );
}

// One engine for all recognisers open at a time; it ends when the last of them is closed.
let engine: Promise<TesseractEngine> | null = null;
let users = 0;

function sharedEngine(): Promise<TesseractEngine> {
  if (!engine) {
    const starting = startEngine();
    engine = starting;
    // A failed start is not kept: the next recogniser tries again.
    starting.catch(() => {
      if (engine === starting) engine = null;
    });
  }
  return engine;
}

async function releaseEngine(): Promise<void> {
  users--;
  if (users > 0 || !engine) return;
  const ending = engine;
  engine = null;
  try {
    await (await ending).terminate();
  } catch {
    // It never started; there is nothing to end.
  }
}

async function decode(uri: string): Promise<RgbaPixels> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob);
  const f = Math.min(1, MAX_DECODE_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * f));
  const height = Math.max(1, Math.round(bitmap.height * f));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot read pictures');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return ctx.getImageData(0, 0, width, height);
}

function createTextRecognizer(): TextRecognizer {
  users++;
  // Started now, so a scanner's engine is warm by the time the first photo is taken.
  sharedEngine().catch(() => undefined);
  let closed = false;
  return {
    async processImage(uri: string, options: RecognizeOptions = {}) {
      if (closed) throw new Error('The text recogniser was closed');
      const [pixels, running] = await Promise.all([decode(uri), sharedEngine()]);
      return readLines(pixels, running, options.region);
    },
    async close() {
      if (closed) return;
      closed = true;
      await releaseEngine();
    },
  };
}

export const textRecognition = { createTextRecognizer } satisfies TextRecognitionPlatform;
