import type { ImageRegion, RecognizedText, RecognizeOptions } from '@/platform/textRecognizer/types';

/**
 * The web recogniser's reading runs in a worker of its own: finding the lines and preparing them
 * is a few hundred milliseconds of pixel loops a card, which on the page's thread held up the live
 * preview and the form. The page sends the photo; the worker decodes it, finds the lines and reads
 * them on its pool of engine workers, and sends the text back. This is the page's side and the
 * messages; the worker's side is `serveReadings.ts` (so the line finder stays out of the page's code).
 */

/** Either end of a worker's channel (the page's `Worker`, the worker's own scope, a `MessagePort`). */
export type Endpoint = {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export type ToWorker = { kind: 'read'; id: number; image: unknown; region?: ImageRegion; labels?: readonly string[] } | { kind: 'end' };
export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; id: number; result: RecognizedText }
  | { kind: 'refused'; id: number; message: string }
  | { kind: 'ended' };

export type ReadingClient = {
  /** Settles once the worker's engine is up; fails when it cannot start. */
  ready: Promise<void>;
  /** The last argument lists what of the picture moves to the worker rather than being copied (a frame's bitmap). */
  read(image: unknown, options?: RecognizeOptions, transfer?: Transferable[]): Promise<RecognizedText>;
  /** Ends the engine; readings still under way fail. */
  end(): Promise<void>;
};

/** `region` (shares of the picture) in whole pixels of a picture of `size`, never empty or outside it. */
export function pixelRect(size: { width: number; height: number }, region?: ImageRegion): { x: number; y: number; width: number; height: number } {
  const r = region ?? { x: 0, y: 0, width: 1, height: 1 };
  const x = Math.max(0, Math.round(r.x * size.width));
  const y = Math.max(0, Math.round(r.y * size.height));
  const width = Math.max(1, Math.min(size.width - x, Math.round(r.width * size.width)));
  const height = Math.max(1, Math.min(size.height - y, Math.round(r.height * size.height)));
  return { x, y, width, height };
}

const CLOSED = 'The text recogniser was closed';

/**
 * The page's side of the channel to a reading worker. `fail` is how the page learns that the
 * worker itself broke (its script did not load): every reading under way fails, and so does `ready`.
 */
export function readingClient(worker: Endpoint, onBroken: (fail: (e: Error) => void) => void): ReadingClient {
  let id = 0;
  const pending = new Map<number, { resolve(r: RecognizedText): void; reject(e: Error): void }>();
  let ended = false;
  let onEnded: (() => void) | null = null;
  let settleReady!: { resolve(): void; reject(e: Error): void };
  const ready = new Promise<void>((resolve, reject) => (settleReady = { resolve, reject }));
  // A failed start is reported through `ready` and each reading; nobody need await it.
  ready.catch(() => undefined);
  const failAll = (e: Error) => {
    settleReady.reject(e);
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  onBroken((e) => {
    failAll(e);
    onEnded?.();
  });
  worker.onmessage = ({ data }) => {
    const m = data as FromWorker;
    if (m.kind === 'ready') settleReady.resolve();
    else if (m.kind === 'failed') failAll(new Error(m.message));
    else if (m.kind === 'ended') onEnded?.();
    else {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (m.kind === 'done') p?.resolve(m.result);
      else p?.reject(new Error(m.message));
    }
  };
  return {
    ready,
    read(image, { region, labels } = {}, transfer = []) {
      if (ended) return Promise.reject(new Error(CLOSED));
      const n = ++id;
      return new Promise<RecognizedText>((resolve, reject) => {
        pending.set(n, { resolve, reject });
        worker.postMessage({ kind: 'read', id: n, image, region, labels } satisfies ToWorker, transfer);
      });
    },
    end() {
      if (ended) return Promise.resolve();
      ended = true;
      failAll(new Error(CLOSED));
      return new Promise<void>((resolve) => {
        onEnded = resolve;
        worker.postMessage({ kind: 'end' } satisfies ToWorker);
      });
    },
  };
}
