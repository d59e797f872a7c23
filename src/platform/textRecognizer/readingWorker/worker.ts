// The reading worker's script (web only): bundled on its own into the export's ocr/reader.js by
// scripts/ocr-assets.mjs, beside tesseract.js's worker, cores and language data, and started by the
// web recogniser on first use. Never part of the app's bundle.
import { createWorker } from 'tesseract.js';
import { WORK_SIZE } from '@/platform/textRecognizer/lineReader/analyse';
import { toPgm, type RgbaPixels } from '@/platform/textRecognizer/lineReader/gray';
import { CAPITALS, DIGITS } from '@/platform/textRecognizer/lineReader/readLines';
import { createTesseractEngine, type TesseractWorker, type WarmUpReading } from '@/platform/textRecognizer/lineReader/tesseractEngine';
import type { LightFinder } from '@/platform/textRecognizer/lineReader/analyse';
import { warmUpLightPrint, warmUpLineReader } from '@/platform/textRecognizer/lineReader/warmUp';
import type { ImageRegion } from '@/platform/textRecognizer/types';
import { pixelRect, type Endpoint } from './protocol';
import { lightFinder, serveLightPrint } from './lightPrint';
import { serveReadings } from './serveReadings';

/** The engine's files sit beside this script. */
const here = (path: string) => new URL(path, self.location.href).href;

/**
 * The part of the photo to read, cut out and scaled to the line finder's working size while
 * decoding: the browser's own drawing does in a few milliseconds what would otherwise be pixel
 * loops over the whole photo.
 */
async function decode(image: unknown, region?: ImageRegion): Promise<RgbaPixels> {
  // A camera's frame comes as a bitmap already (cut out by the page); a file comes encoded.
  const bitmap = image instanceof ImageBitmap ? image : image instanceof Blob ? await createImageBitmap(image) : null;
  if (!bitmap) throw new Error('Not a picture');
  const { x: sx, y: sy, width: sw, height: sh } = pixelRect(bitmap, region);
  const f = WORK_SIZE / Math.max(sw, sh);
  const width = Math.max(1, Math.round(sw * f));
  const height = Math.max(1, Math.round(sh * f));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot read pictures');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, width, height);
  bitmap.close();
  return ctx.getImageData(0, 0, width, height);
}

/**
 * A line of print like a card's, drawn here, read by each engine worker before it serves, free and
 * limited as a card's lines are: the browser runs the engine's code slowly until it has run a while
 * (it compiles the busiest parts again, optimised), and with a tiny first picture a card captured
 * soon after the scanner opened had its readings take about twice as long.
 */
function warmUpReadings(): WarmUpReading[] | undefined {
  try {
    const width = 1400;
    const height = 64;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#111';
    ctx.font = 'bold 34px sans-serif';
    ctx.fillText('AHMED RAZA KHAN 35202-1234567-9 Identity Number', 12, 45);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    const grey = new Uint8Array(width * height);
    for (let i = 0; i < grey.length; i++) grey[i] = rgba[i * 4];
    const pgm = toPgm({ width, height, data: grey });
    return [{ pgm }, { pgm, whitelist: DIGITS }, { pgm, whitelist: CAPITALS }];
  } catch {
    // No drawing in workers here: the engine's own small picture.
    return undefined;
  }
}

/** Starts the light-print worker: this same script, told by its name what it is. */
function startLightFinder(): LightFinder | undefined {
  let worker: Worker;
  try {
    worker = new Worker(self.location.href, { name: LIGHT_PRINT });
  } catch {
    // No workers from a worker: the light print is found here.
    return undefined;
  }
  return lightFinder(worker as unknown as Endpoint, (fail) => {
    worker.onerror = (e) => {
      e.preventDefault();
      fail(new Error(e.message || 'The light-print worker could not be loaded'));
    };
  });
}

function serveCards(): void {
  serveReadings(self as unknown as Endpoint, {
    startEngine: () =>
      createTesseractEngine(
        async () =>
          (await createWorker('eng', 1, {
            workerPath: here('worker.min.js'),
            corePath: here('core'),
            langPath: here('lang'),
            workerBlobURL: false,
            cacheMethod: 'none',
            gzip: true,
          })) as unknown as TesseractWorker,
        // Three engine workers read a card's lines side by side: about 510 ms a card in Chromium, against 650 with two.
        3,
        warmUpReadings(),
      ),
    decode,
    findLight: startLightFinder(),
  });
  // While the engine loads in its own workers, this one has nothing to do: it runs the line reader
  // once, so the first photo is read at full speed.
  warmUpLineReader().catch(() => undefined);
}

const LIGHT_PRINT = 'light print';
if (self.name === LIGHT_PRINT) {
  serveLightPrint(self as unknown as Endpoint);
  warmUpLightPrint();
} else serveCards();
