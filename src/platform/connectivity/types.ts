export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPlatform {
  /** The current connection kinds; [none] when there is no connection. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` on each change; consecutive equal lists are delivered once. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export function sameKinds(a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Drops consecutive repeats of the same list. */
export function distinct(listener: (kinds: ConnectivityKind[]) => void): (kinds: ConnectivityKind[]) => void {
  let last: ConnectivityKind[] | null = null;
  return (kinds) => {
    if (sameKinds(last, kinds)) return;
    last = kinds;
    listener(kinds);
  };
}
