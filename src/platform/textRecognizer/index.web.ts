import { WORK_SIZE } from './lineReader/analyse';
import type { RgbaPixels } from './lineReader/gray';
import { readLines } from './lineReader/readLines';
import { createTesseractEngine, type TesseractEngine, type TesseractWorker } from './lineReader/tesseractEngine';
import type { ImageRegion, RecognizeOptions, TextRecognitionPlatform, TextRecognizer } from './types';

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
    // Three workers read a card's lines side by side: about 510 ms a card in Chromium, against 650 with two.
    3,
  );
}

// One engine for all recognisers open at a time; it ends when the last of them is closed.
let engine: Promise<TesseractEngine> | null = null;
let users = 0;
// An engine no recogniser holds (started ahead of a scanner, or left by the last one) ends after this long.
const UNCLAIMED_MS = 60_000;
let unclaimed: ReturnType<typeof setTimeout> | null = null;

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

function releaseEngine(): void {
  users--;
  // Kept a while for the next scan (a retake, the gate's next visitor), then ended.
  if (users === 0) endLater();
}

async function endIfUnused(): Promise<void> {
  if (users > 0 || !engine) return;
  const ending = engine;
  engine = null;
  try {
    await (await ending).terminate();
  } catch {
    // It never started; there is nothing to end.
  }
}

/**
 * The part of the picture to read, cut out and scaled to the line finder's working size while
 * decoding: the browser's own drawing does in a few milliseconds what would otherwise be pixel
 * loops over the whole photo.
 */
async function decode(uri: string, region?: ImageRegion): Promise<RgbaPixels> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob);
  const r = region ?? { x: 0, y: 0, width: 1, height: 1 };
  const sx = Math.max(0, Math.round(r.x * bitmap.width));
  const sy = Math.max(0, Math.round(r.y * bitmap.height));
  const sw = Math.max(1, Math.min(bitmap.width - sx, Math.round(r.width * bitmap.width)));
  const sh = Math.max(1, Math.min(bitmap.height - sy, Math.round(r.height * bitmap.height)));
  const f = WORK_SIZE / Math.max(sw, sh);
  const width = Math.max(1, Math.round(sw * f));
  const height = Math.max(1, Math.round(sh * f));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot read pictures');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, width, height);
  bitmap.close();
  return ctx.getImageData(0, 0, width, height);
}

function endLater(): void {
  if (unclaimed) clearTimeout(unclaimed);
  unclaimed = setTimeout(() => {
    unclaimed = null;
    void endIfUnused();
  }, UNCLAIMED_MS);
}

function prepare(): void {
  sharedEngine().catch(() => undefined);
  if (users === 0) endLater();
}

function createTextRecognizer(): TextRecognizer {
  users++;
  // Started now, while the scanner's preview opens, so the engine is warm by the first capture.
  sharedEngine().catch(() => undefined);
  let closed = false;
  return {
    async processImage(uri: string, options: RecognizeOptions = {}) {
      if (closed) throw new Error('The text recogniser was closed');
      const running = sharedEngine();
      const pixels = await decode(uri, options.region);
      // The lines are found while the engine may still be starting; they are read once it is up.
      return readLines(pixels, { read: async (pgm, whitelist) => (await running).read(pgm, whitelist) });
    },
    async close() {
      if (closed) return;
      closed = true;
      releaseEngine();
    },
  };
}

export const textRecognition = { createTextRecognizer, prepare } satisfies TextRecognitionPlatform;
