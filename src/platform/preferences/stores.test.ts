/*
 * Drives the native and the browser preferences store through their public methods, then inspects
 * the raw storage underneath. Each factory seeds the storage with keys from an earlier layout or
 * from other owners, loads a fresh copy of the store module and returns both, so a test can
 * compare what the store answers with the keys left behind. The native seed is written
 * asynchronously, so `ready` has to be awaited before the store is used; the browser seed is in
 * place before the module loads.
 */
import type { PreferencesStore } from './types';

// The real plain stores on the storage they share with the sealed values: AsyncStorage (its
// in-memory test double) and a stand-in for the browser's localStorage.

type AsyncStorageApi = typeof import('@react-native-async-storage/async-storage').default;

function nativeStore(legacy: Record<string, string> = {}) {
  let storage!: AsyncStorageApi;
  let preferences!: PreferencesStore;
  // The storage double and the store are required within one isolated registry, so both see the
  // same instance. Requiring the storage outside would let the test inspect a different one from
  // the one the store writes to.
  jest.isolateModules(() => {
    const m = require('@react-native-async-storage/async-storage');
    storage = m.default ?? m;
    preferences = jest.requireActual<typeof import('./index.native')>('./index.native').preferences;
  });
  return { storage, preferences, ready: storage.multiSet(Object.entries(legacy)) };
}

class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // An index past the end gives null, as in a browser. Positions follow the current keys, so
    // removing one shifts those after it.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  dump() {
    return Object.fromEntries([...this.items].sort());
  }
}

function webStore(legacy: Record<string, string> = {}) {
  const localStorage = new MemoryStorage();
  Object.entries(legacy).forEach(([k, v]) => localStorage.setItem(k, v));
  // `configurable` lets the next webStore call redefine the property; without it the second
  // definition would throw.
  Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
  let preferences!: PreferencesStore;
  jest.isolateModules(() => {
    preferences = jest.requireActual<typeof import('./index.web')>('./index.web').preferences;
  });
  return { localStorage, preferences };
}

describe('plain preferences on Android', () => {
  it('clear removes its own keys and leaves the sealed values', async () => {
    const { storage, preferences, ready } = nativeStore();
    await ready;
    await storage.setItem('secure.userData', 'sealed');
    await preferences.setString('biometric', 'true');
    await preferences.setString('notifications', '[]');
    expect(await preferences.getString('biometric')).toBe('true');
    await preferences.clear();
    expect(await preferences.getString('biometric')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['secure.userData']);
  });

  it("moves an earlier build's unprefixed values once and keeps the sealed ones", async () => {
    const { storage, preferences, ready } = nativeStore({
      isLoggedIn: 'true',
      last_used_cnic: '35202-1234567-1',
      'secure.userData': 'sealed',
    });
    await ready;
    expect(await preferences.getString('isLoggedIn')).toBe('true');
    expect(await preferences.getString('last_used_cnic')).toBe('35202-1234567-1');
    // Key order is not part of the expectation, hence the sort. The old names are gone, not merely
    // copied, and the sealed key keeps its name.
    expect([...(await storage.getAllKeys())].sort()).toEqual(['prefs.isLoggedIn', 'prefs.last_used_cnic', 'secure.userData']);
  });
});

describe('plain preferences in the browser', () => {
  it('clear removes its own keys and leaves the sealed values', async () => {
    // The sealed key shares the wider "korva." prefix with the store's own keys, so a clear that
    // matched on that prefix alone would fail here.
    const { localStorage, preferences } = webStore({ 'korva.secure.userData': 'sealed', 'other.app': 'x' });
    await preferences.setString('biometric', 'true');
    expect(await preferences.getString('biometric')).toBe('true');
    await preferences.clear();
    expect(await preferences.getString('biometric')).toBeNull();
    expect(localStorage.dump()).toEqual({ 'korva.secure.userData': 'sealed', 'other.app': 'x' });
  });

  it("moves an earlier build's values from under \"korva.\" and keeps the session signed in", async () => {
    const { localStorage, preferences } = webStore({
      'korva.isLoggedIn': 'true',
      'korva.notifications': '[{"id":1}]',
      'korva.secure.userData': 'sealed',
    });
    expect(await preferences.getString('isLoggedIn')).toBe('true');
    // Only `isLoggedIn` was read, yet `notifications` has moved too: the move covers the old
    // values together, not key by key on demand.
    expect(localStorage.dump()).toEqual({
      'korva.prefs.isLoggedIn': 'true',
      'korva.prefs.notifications': '[{"id":1}]',
      'korva.secure.userData': 'sealed',
    });
    await preferences.clear();
    expect(localStorage.dump()).toEqual({ 'korva.secure.userData': 'sealed' });
  });
});
