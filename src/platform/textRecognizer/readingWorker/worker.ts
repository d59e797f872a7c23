// The reading worker's script (web only): bundled on its own into the export's ocr/reader.js by
// scripts/ocr-assets.mjs, beside the engine workers' script (engine.js), tesseract.js's cores and
// the language data, and started by the web recogniser on first use. Never part of the app's bundle.
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { WORK_SIZE } from '@/platform/textRecognizer/lineReader/analyse';
import { maxChannel, toPgm, type RgbaPixels } from '@/platform/textRecognizer/lineReader/gray';
import { CAPITALS, DIGITS } from '@/platform/textRecognizer/lineReader/readLines';
import { createTesseractEngine, type TesseractWorker } from '@/platform/textRecognizer/lineReader/tesseractEngine';
import type { LightFinder } from '@/platform/textRecognizer/lineReader/analyse';
import { warmUpLightPrint, warmUpLineReader } from '@/platform/textRecognizer/lineReader/warmUp';
import type { ImageRegion } from '@/platform/textRecognizer/types';
import { pixelRect, type Endpoint } from './protocol';
import { startEngineWorker, type EngineStart, type WarmUpReading } from './engineClient';
import { STOP_WARMING_UP, type EngineJob } from './engineJobs';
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
 * A line of print like a card's, drawn here, read by the first engine worker while it has nothing
 * else to do, free and limited as a card's lines are: the browser runs the engine's code slowly until
 * it has run a while (it compiles the busiest parts again, optimised), and with a tiny first picture
 * a card captured soon after the scanner opened had its readings take about twice as long.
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
    const pgm = toPgm(maxChannel(ctx.getImageData(0, 0, width, height)));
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

async function fetched(url: string): Promise<Response> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`The text recogniser could not load ${url} (${r.status})`);
  return r;
}

/** The core, compiled while it arrives (a server that does not call it application/wasm gets it compiled after). */
async function compileCore(url: string): Promise<WebAssembly.Module> {
  const r = await fetched(url);
  if (typeof WebAssembly.compileStreaming === 'function' && r.headers.get('Content-Type')?.startsWith('application/wasm')) return WebAssembly.compileStreaming(r);
  return WebAssembly.compile(await r.arrayBuffer());
}

/** The language data, unpacked by the browser (tesseract.js unpacks it in script, 300-550 ms a worker here). */
async function unpackLanguage(url: string): Promise<Uint8Array> {
  const packed = new Uint8Array(await (await fetched(url)).arrayBuffer());
  // Still packed unless the server sent it unpacked; a browser without DecompressionStream leaves it to the engine workers.
  if (packed[0] !== 0x1f || packed[1] !== 0x8b || typeof DecompressionStream !== 'function') return packed;
  return new Uint8Array(await new Response(new Blob([packed]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer());
}

/**
 * What every engine worker starts from, made once: the core this browser runs best (as tesseract.js
 * picks it), compiled, and the language data, unpacked. Each worker doing it itself took 0.9-1.4 s
 * before it could read (each parsing a 3.9 MB script holding the core, decoding and compiling it,
 * and unpacking the data in script), beside the other two doing the same.
 */
async function engineStart(): Promise<EngineStart> {
  const variant = (await relaxedSimd()) ? 'relaxedsimd-lstm' : (await simd()) ? 'simd-lstm' : 'lstm';
  const core = here(`core/tesseract-core-${variant}`);
  const [module, lang] = await Promise.all([compileCore(`${core}.wasm`), unpackLanguage(here('lang/eng.traineddata.gz'))]);
  return { coreScript: `${core}.js`, module, lang };
}

// The engine workers started, told to stop warming up when a photo comes.
const engineWorkers: Worker[] = [];

/** Starts one engine worker at once; it sets up its engine once `start` is there, and then warms up. */
function spawnEngineWorker(start: Promise<EngineStart>, warmUp: readonly WarmUpReading[]): Promise<TesseractWorker> {
  const worker = new Worker(here('engine.js'), { name: 'engine worker' });
  engineWorkers.push(worker);
  const onBroken = (fail: (e: Error) => void) => {
    worker.onerror = (e) => {
      e.preventDefault();
      fail(new Error(e.message || 'The text recogniser could not be loaded'));
    };
  };
  return startEngineWorker(worker as unknown as Endpoint & { terminate(): void }, onBroken, start, warmUp);
}

function serveCards(): void {
  let photoCame = false;
  const start = engineStart();
  start.catch(() => undefined);
  const warmUp = warmUpReadings() ?? [];
  serveReadings(self as unknown as Endpoint, {
    // Three engine workers read a card's lines side by side: about 510 ms a card in Chromium, against 650 with two.
    // The first alone warms up: all three at once, beside a card's line finding, slowed it under load
    // (tap to filled form 839 ms against 670, the moment the preview showed), and they run the same compiled core.
    startEngine: () => createTesseractEngine(() => spawnEngineWorker(start, engineWorkers.length === 0 ? warmUp : []), 3),
    decode: (image, region) => {
      if (!photoCame) for (const w of engineWorkers) w.postMessage({ workerId: 'engine worker', jobId: 0, action: STOP_WARMING_UP, payload: null } satisfies EngineJob);
      photoCame = true;
      return decode(image, region);
    },
    findLight: startLightFinder(),
  });
  // With no photo for a while, this worker runs the line finder once on a made-up card, so that a
  // photo taken later has it run warm (about 10-30 % faster). Not sooner: it is one long run of loops
  // (0.2-0.8 s under load), which held up the engine's start, and a card captured the moment the
  // preview showed waited for it.
  setTimeout(() => {
    if (!photoCame) void warmUpLineReader().catch(() => undefined);
  }, LINE_FINDER_WARM_UP_MS);
}

// A visitor filling the form's first fields takes longer; a capture the moment the preview shows comes sooner.
const LINE_FINDER_WARM_UP_MS = 1500;

const LIGHT_PRINT = 'light print';
if (self.name === LIGHT_PRINT) {
  // Warmed up as the reading worker's line finder is, and for the same reasons.
  let asked = false;
  serveLightPrint(self as unknown as Endpoint, () => (asked = true));
  setTimeout(() => {
    if (!asked) warmUpLightPrint();
  }, LINE_FINDER_WARM_UP_MS);
} else serveCards();
