import type { PreferencesStore } from './types';

const PREFIX = 'korva.';

export const preferences = {
  async getString(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const ours: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const k = window.localStorage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    ours.forEach((k) => window.localStorage.removeItem(k));
  },
} satisfies PreferencesStore;
