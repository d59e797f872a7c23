import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag. The view draws from `busy`; guards ask `isBusy()`, which reads a ref, so two
 * presses that land before the next redraw see the first one's flag and only one request goes out.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const held = useRef(false);
  const isBusy = useCallback(() => held.current, []);
  const setBusy = useCallback((value: boolean) => {
    held.current = value;
    setBusyState(value);
  }, []);
  return { busy, isBusy, setBusy };
}
