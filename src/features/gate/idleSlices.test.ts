/*
 * Drives inIdleSlices through both of its ways of waiting: idle callbacks faked on globalThis, and
 * the real timer used when there are none.
 */
import { inIdleSlices } from './idleSlices';

describe('inIdleSlices', () => {
  afterEach(() => {
    // The presence of requestIdleCallback is looked up at every scheduling, so a fake left behind
    // would keep the next test off the timer path.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('with idle callbacks: a slice per idle period while it has time left, until the work is done', () => {
    const waiting = new Map<number, (deadline: { timeRemaining(): number; didTimeout: boolean }) => void>();
    let next = 0;
    Object.assign(globalThis, {
      requestIdleCallback: (cb: never) => (waiting.set((next += 1), cb), next),
      cancelIdleCallback: (id: number) => waiting.delete(id),
    });
    // Plays one idle period for the oldest waiting callback. Each question about time left takes
    // the next number, and 0 once they run out.
    const idle = (ms: number[]) => {
      const [id, cb] = [...waiting][0]!;
      waiting.delete(id);
      cb({ timeRemaining: () => ms.shift() ?? 0, didTimeout: false });
    };
    const steps: number[] = [];
    let work = 5;
    inIdleSlices((more) => {
      do {
        work -= 1;
        steps.push(work);
      } while (work > 0 && more());
      return work === 0;
    });
    // Two answers of 10 let the step go on and the 0 stops it: three steps in this period, with
    // work left at 2.
    idle([10, 10, 0]);
    expect(steps).toEqual([4, 3, 2]);
    idle([0]);
    expect(steps).toEqual([4, 3, 2, 1]);
    idle([10]);
    expect(steps).toEqual([4, 3, 2, 1, 0]);
    // Done: nothing more is asked for.
    expect(waiting.size).toBe(0);

    const stop = inIdleSlices(() => false);
    stop();
    expect(waiting.size).toBe(0);
  });

  it('without them: a timer turn and a few milliseconds per slice, and nothing after a cancel', async () => {
    const slices: number[] = [];
    const done = new Promise<void>((finish) =>
      inIdleSlices((more) => {
        let steps = 0;
        // Ends only because the slice's time runs out.
        while (more()) steps += 1;
        slices.push(steps);
        if (slices.length < 2) return false;
        finish();
        return true;
      }),
    );
    // Not now: the page first draws what it opened.
    expect(slices).toEqual([]);
    await done;
    expect(slices).toHaveLength(2);
    expect(slices.every((steps) => steps > 0)).toBe(true);

    const calls: number[] = [];
    const cancel = inIdleSlices(() => (calls.push(1), false));
    cancel();
    // Long enough for a zero-delay timer to have fired, had it not been cancelled.
    await new Promise((later) => setTimeout(later, 20));
    expect(calls).toEqual([]);
  });
});
