/*
 * Keeps a connection state in memory that tests change by hand. A change reaches subscribers
 * through their own `distinct` filter, while queries read the stored list directly.
 */
import { distinct, type ConnectivityKind, type ConnectivityPlatform } from './types';

type Listener = (kinds: ConnectivityKind[]) => void;

/** Test double: `set` changes the state and notifies subscribers; `failNext` rejects one query. */
export function createFakeConnectivity(initial: ConnectivityKind[] = ['wifi']) {
  let kinds = initial;
  const listeners = new Set<Listener>();
  const fake = {
    failNext: null as Error | null,
    set(next: ConnectivityKind[]) {
      // Stored before notifying, so a listener that queries at once gets the new list.
      kinds = next;
      listeners.forEach((l) => l(next));
    },
    async checkConnectivity() {
      if (fake.failNext) {
        const e = fake.failNext;
        // Cleared before the throw: the following query succeeds.
        fake.failNext = null;
        throw e;
      }
      return kinds;
    },
    onConnectivityChanged(listener: Listener) {
      // The filter starts empty, so a first `set(['wifi'])` is delivered even when the state
      // already was wifi; a second one is dropped.
      const deliver = distinct(listener);
      listeners.add(deliver);
      return () => {
        listeners.delete(deliver);
      };
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake satisfies ConnectivityPlatform;
}

export const connectivity = createFakeConnectivity();
