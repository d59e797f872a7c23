import { stillAt } from '@/platform/camera/stills.web';
import { pixelRect, readingClient, type Endpoint, type ReadingClient } from './readingWorker/protocol';
import type { ImageRegion, RecognizeOptions, TextRecognitionPlatform, TextRecognizer } from './types';

/** Where the build puts the reading worker and the engine's files: the app's own files. */
function assetUrl(path: string): string {
  return new URL(`ocr/${path}`, document.baseURI).href;
}

/** The part of a frame under `region`, as a bitmap of its own. */
function cutOut(frame: ImageBitmap, region?: ImageRegion): Promise<ImageBitmap> {
  const { x, y, width, height } = pixelRect(frame, region);
  return createImageBitmap(frame, x, y, width, height);
}

// A worker that does not answer the request to end in this time is stopped all the same.
const END_WAIT_MS = 2000;

type Engine = ReadingClient & { stop(): Promise<void> };

/**
 * The reading worker (ocr/reader.js): it loads the engine at once, and finds and reads the lines of
 * each photo off the page's thread, so the preview and the form stay smooth while a card is read.
 */
function startEngine(): Engine {
  let worker: Worker;
  try {
    worker = new Worker(assetUrl('reader.js'));
  } catch (e) {
    // Workers refused (a security policy): every reading fails with the reason, as a failed start would.
    const failed = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    failed.catch(() => undefined);
    return { ready: failed, read: () => failed, end: async () => undefined, stop: async () => undefined };
  }
  const client = readingClient(worker as unknown as Endpoint, (fail) => {
    worker.onerror = (e) => {
      e.preventDefault();
      fail(new Error(e.message || 'The text recogniser could not be loaded'));
    };
  });
  return {
    ...client,
    async stop() {
      await Promise.race([client.end(), new Promise((r) => setTimeout(r, END_WAIT_MS))]);
      worker.terminate();
    },
  };
}

// One engine for all recognisers open at a time; it ends when the last of them is closed.
let engine: Engine | null = null;
let users = 0;
// An engine no recogniser holds (started ahead of a scanner, or left by the last one) ends after this long.
const UNCLAIMED_MS = 60_000;
let unclaimed: ReturnType<typeof setTimeout> | null = null;

function sharedEngine(): Engine {
  if (!engine) {
    const starting = startEngine();
    engine = starting;
    // A failed start is not kept: the next recogniser tries again.
    starting.ready.catch(() => {
      if (engine === starting) engine = null;
      void starting.stop();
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
  await ending.stop();
}

function endLater(): void {
  if (unclaimed) clearTimeout(unclaimed);
  unclaimed = setTimeout(() => {
    unclaimed = null;
    void endIfUnused();
  }, UNCLAIMED_MS);
}

function prepare(): void {
  sharedEngine();
  if (users === 0) endLater();
}

function createTextRecognizer(): TextRecognizer {
  users++;
  // Started now, while the scanner's preview opens, so the engine is warm by the first capture.
  sharedEngine();
  let closed = false;
  return {
    async processImage(uri: string, options: RecognizeOptions = {}) {
      if (closed) throw new Error('The text recogniser was closed');
      const running = sharedEngine();
      // A camera's still (a frame in memory) goes to the worker as the part to read, moved rather than
      // copied; a file goes as it is, as decoding it is the worker's work too. Its lines are found
      // while the engine may still be starting, and read once it is up.
      const still = stillAt(uri);
      if (still) {
        const part = await cutOut(still, options.region);
        return running.read(part, { labels: options.labels }, [part]);
      }
      const photo = await (await fetch(uri)).blob();
      return running.read(photo, options);
    },
    async close() {
      if (closed) return;
      closed = true;
      releaseEngine();
    },
  };
}

export const textRecognition = { createTextRecognizer, prepare } satisfies TextRecognitionPlatform;
