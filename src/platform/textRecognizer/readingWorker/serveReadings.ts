import type { RgbaPixels } from '@/platform/textRecognizer/lineReader/gray';
import type { LightFinder } from '@/platform/textRecognizer/lineReader/analyse';
import { readLines, type LineEngine } from '@/platform/textRecognizer/lineReader/readLines';
import type { ImageRegion } from '@/platform/textRecognizer/types';
import type { Endpoint, FromWorker, ToWorker } from './protocol';

/** What the worker side needs: its engine (started once, when the worker starts) and a decoder. */
export type WorkerParts = {
  startEngine(): Promise<LineEngine & { terminate(): Promise<void> }>;
  /** The photo as the page sent it, the part under `region` cut out and scaled for the line finder. */
  decode(image: unknown, region?: ImageRegion): Promise<RgbaPixels>;
  /** Finds the light print on another thread (the reading worker finds it itself without). */
  findLight?: LightFinder;
};

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The worker's side: starts the engine at once and says when it is up (or failed), reads each photo
 * it is sent, and ends the engine when told to. Photos sent while the engine starts have their lines
 * found meanwhile and are read once it is up.
 */
export function serveReadings(scope: Endpoint, parts: WorkerParts): void {
  const engine = parts.startEngine();
  engine.then(
    () => scope.postMessage({ kind: 'ready' } satisfies FromWorker),
    (e: unknown) => scope.postMessage({ kind: 'failed', message: messageOf(e) } satisfies FromWorker),
  );
  const lines: LineEngine = { read: async (pgm, whitelist) => (await engine).read(pgm, whitelist) };
  scope.onmessage = ({ data }) => {
    const m = data as ToWorker;
    if (m.kind === 'end') {
      void engine
        .then((e) => e.terminate())
        .catch(() => undefined)
        .then(() => scope.postMessage({ kind: 'ended' } satisfies FromWorker));
      return;
    }
    void (async () => {
      try {
        const result = await readLines(await parts.decode(m.image, m.region), lines, undefined, parts.findLight, m.labels);
        scope.postMessage({ kind: 'done', id: m.id, result } satisfies FromWorker);
      } catch (e) {
        scope.postMessage({ kind: 'refused', id: m.id, message: messageOf(e) } satisfies FromWorker);
      }
    })();
  };
}
