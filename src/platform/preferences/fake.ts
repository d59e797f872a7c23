import type { PreferencesStore } from './types';

/** In-memory store for tests; `failNext` makes the next call reject. */
export function createMemoryStore(): PreferencesStore & { data: Map<string, string>; failNext: Error | null } {
  const data = new Map<string, string>();
  const store = {
    data,
    failNext: null as Error | null,
    async getString(key: string) {
      check();
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setString(key: string, value: string) {
      check();
      data.set(key, value);
    },
    async remove(key: string) {
      check();
      data.delete(key);
    },
    async clear() {
      check();
      data.clear();
    },
  };
  function check() {
    if (store.failNext) {
      const e = store.failNext;
      store.failNext = null;
      throw e;
    }
  }
  return store;
}

export const preferences = createMemoryStore();
