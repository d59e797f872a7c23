import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './types';

// Each store has its own prefix and clears only its own keys: the sealed values of the secure
// store live in the same AsyncStorage under "secure.".
export const PREFIX = 'prefs.';

let migration: Promise<void> | null = null;

/** Earlier builds kept plain values unprefixed; they move under this store's prefix once per run. */
function migrated(): Promise<void> {
  migration ??= (async () => {
    const legacy = (await AsyncStorage.getAllKeys()).filter((k) => !k.includes('.'));
    if (legacy.length === 0) return;
    const pairs = await AsyncStorage.multiGet(legacy);
    const moved = pairs.filter((p): p is [string, string] => p[1] !== null).map(([k, v]): [string, string] => [PREFIX + k, v]);
    await AsyncStorage.multiSet(moved);
    await AsyncStorage.multiRemove(legacy);
  })().catch((e: unknown) => {
    migration = null;
    throw e;
  });
  return migration;
}

export const preferences = {
  async getString(key) {
    await migrated();
    return AsyncStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    await migrated();
    await AsyncStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    await migrated();
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    await migrated();
    const ours = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(ours);
  },
} satisfies PreferencesStore;
