// Where there is no idle callback, a slice gets this long and the next one a timer's turn later.
const TIMER_SLICE_MS = 8;

/**
 * Runs `step` in idle time, a slice per idle period, until it returns true or the returned
 * function cancels it. `step` is given `more()`: whether the idle period has time left for it to go
 * on. Input and frames come first: a slice ends where the browser (or React Native) needs the
 * thread again.
 */
export function inIdleSlices(step: (more: () => boolean) => boolean): () => void {
  let cancelled = false;
  let cancel = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > 1));
      cancel = () => cancelIdleCallback(id);
    } else {
      const t = setTimeout(() => {
        const until = performance.now() + TIMER_SLICE_MS;
        run(() => performance.now() < until);
      }, 0);
      cancel = () => clearTimeout(t);
    }
  };
  const run = (more: () => boolean) => {
    if (!cancelled && !step(more)) schedule();
  };
  schedule();
  return () => {
    cancelled = true;
    cancel();
  };
}
