import type { PreferencesStore } from './types';

/**
 * The phone's one key-value storage, shared by both store doubles as AsyncStorage (and the
 * browser's localStorage) is shared by the real stores: a store that reaches past its own
 * prefix shows up in tests.
 */
export const deviceStorage = new Map<string, string>();

/** One store's keys in `deviceStorage`, seen without the prefix. */
export class PrefixedView {
  constructor(
    private readonly storage: Map<string, string>,
    readonly prefix: string,
  ) {}

  get(key: string): string | undefined {
    return this.storage.get(this.prefix + key);
  }

  set(key: string, value: string): this {
    this.storage.set(this.prefix + key, value);
    return this;
  }

  has(key: string): boolean {
    return this.storage.has(this.prefix + key);
  }

  delete(key: string): boolean {
    return this.storage.delete(this.prefix + key);
  }

  /** Empties this store only. */
  clear(): void {
    for (const k of [...this.storage.keys()]) if (k.startsWith(this.prefix)) this.storage.delete(k);
  }

  *entries(): IterableIterator<[string, string]> {
    for (const [k, v] of this.storage) if (k.startsWith(this.prefix)) yield [k.slice(this.prefix.length), v];
  }

  *keys(): IterableIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): IterableIterator<string> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entries();
  }

  get size(): number {
    return [...this.entries()].length;
  }
}

/**
 * In-memory store for tests under `prefix` of `deviceStorage`. `failNext` makes the next call
 * reject; `failWrites` makes every write reject while set (reads still answer); `hold`, while set,
 * makes every call wait for it, so a test can see what runs before a write has landed.
 */
export function createMemoryStore(prefix: string): PreferencesStore & {
  data: PrefixedView;
  failNext: Error | null;
  failWrites: Error | null;
  hold: Promise<void> | null;
} {
  const data = new PrefixedView(deviceStorage, prefix);
  const store = {
    data,
    failNext: null as Error | null,
    failWrites: null as Error | null,
    hold: null as Promise<void> | null,
    async getString(key: string) {
      if (store.hold) await store.hold;
      check(false);
      return data.get(key) ?? null;
    },
    async setString(key: string, value: string) {
      if (store.hold) await store.hold;
      check(true);
      data.set(key, value);
    },
    async remove(key: string) {
      if (store.hold) await store.hold;
      check(true);
      data.delete(key);
    },
    async clear() {
      if (store.hold) await store.hold;
      check(true);
      data.clear();
    },
  };
  function check(writes: boolean) {
    if (store.failNext) {
      const e = store.failNext;
      store.failNext = null;
      throw e;
    }
    if (writes && store.failWrites) throw store.failWrites;
  }
  return store;
}

// The same prefixes as on the phone.
export const preferences = createMemoryStore('prefs.');
