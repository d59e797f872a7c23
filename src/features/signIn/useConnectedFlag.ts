import { useEffect, useState } from 'react';
import { isConnectedKinds } from '@/service/connectivityProvider';
import { connectivity } from '@/platform/connectivity';

/**
 * The screen's own connected flag: true at first (no warning before the first answer), then the
 * platform's answer; a failed query counts as offline. `follow` keeps tracking later changes.
 */
export function useConnectedFlag(follow: boolean): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let live = true;
    connectivity.checkConnectivity().then(
      (kinds) => live && setConnected(isConnectedKinds(kinds)),
      () => live && setConnected(false),
    );
    const stop = follow ? connectivity.onConnectivityChanged((kinds) => setConnected(isConnectedKinds(kinds))) : null;
    return () => {
      live = false;
      stop?.();
    };
  }, [follow]);
  return connected;
}
