import type { PreferencesStore } from './types';

// Each store has its own prefix and clears only its own keys: the sealed values live beside
// these under "korva.secure.".
export const PREFIX = 'korva.prefs.';
// Earlier builds kept plain values right under "korva.", a prefix the sealed values share.
const LEGACY_KEY = /^korva\.([^.]+)$/;

function ownKeys(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const k = window.localStorage.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  return keys;
}

let migrated = false;

/** Moves plain values of an earlier build under this store's prefix, once per page. */
function migrate(): void {
  if (migrated) return;
  migrated = true;
  for (const k of ownKeys('korva.')) {
    const name = LEGACY_KEY.exec(k)?.[1];
    if (name === undefined) continue;
    const value = window.localStorage.getItem(k);
    const moved = PREFIX + name;
    if (value !== null && window.localStorage.getItem(moved) === null) window.localStorage.setItem(moved, value);
    window.localStorage.removeItem(k);
  }
}

export const preferences = {
  async getString(key) {
    migrate();
    return window.localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    migrate();
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    migrate();
    window.localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    migrate();
    ownKeys(PREFIX).forEach((k) => window.localStorage.removeItem(k));
  },
} satisfies PreferencesStore;
