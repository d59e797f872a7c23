import { lightPieces, type LightFinder } from '@/platform/textRecognizer/lineReader/analyse';
import type { Gray } from '@/platform/textRecognizer/lineReader/gray';
import type { Piece } from '@/platform/textRecognizer/lineReader/layout';
import type { Endpoint } from './protocol';

/**
 * The light print's ink map, made in a worker of its own: it is the line finder's second pass over
 * the whole picture, and in the reading worker it held up the engine's answers and the next
 * readings for as long as it ran. This is both sides of the channel to that worker.
 */
type Ask = { id: number; smoothed: Gray };
type Answer = { id: number; pieces: Piece[] } | { id: number; failed: string };

/**
 * The reading worker's side. A finder whose worker broke (`onBroken` is how that is learnt) fails
 * what it was asked and all it is asked after, and the reading worker finds the light print itself.
 */
export function lightFinder(worker: Endpoint, onBroken: (fail: (e: Error) => void) => void): LightFinder {
  let id = 0;
  let broken: Error | null = null;
  const pending = new Map<number, { resolve(p: Piece[]): void; reject(e: Error): void }>();
  onBroken((e) => {
    broken = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  });
  worker.onmessage = ({ data }) => {
    const m = data as Answer;
    const p = pending.get(m.id);
    pending.delete(m.id);
    if ('pieces' in m) p?.resolve(m.pieces);
    else p?.reject(new Error(m.failed));
  };
  return (smoothed) => {
    if (broken) return Promise.reject(broken);
    const n = ++id;
    return new Promise<Piece[]>((resolve, reject) => {
      pending.set(n, { resolve, reject });
      // Copied, not moved: the reading worker goes on with the same picture.
      worker.postMessage({ id: n, smoothed } satisfies Ask);
    });
  };
}

/** The light-print worker's side; `onAsked` learns of each request as it comes. */
export function serveLightPrint(scope: Endpoint, onAsked?: () => void): void {
  scope.onmessage = ({ data }) => {
    onAsked?.();
    const { id, smoothed } = data as Ask;
    try {
      scope.postMessage({ id, pieces: lightPieces(smoothed) } satisfies Answer);
    } catch (e) {
      scope.postMessage({ id, failed: e instanceof Error ? e.message : String(e) } satisfies Answer);
    }
  };
}
