/*
 * Keeps strings in the browser's localStorage, sealed before they are written and stored as base64
 * under a shared prefix. Reads and writes wait on one key promise held by the module, which
 * clearing drops together with the stored key.
 */
import { base64ToBytes, bytesToBase64 } from '@/lib/base64';
import { deleteWebStoreKey, openBytes, sealBytes, webKeyStore, webSealedPrefix, webStoreKey } from '@/lib/webSeal';
import type { SecurePreferencesStore } from './types';

let keyPromise: Promise<CryptoKey> | null = null;

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= webStoreKey(webKeyStore, true).then((key) => key as CryptoKey).catch((e: unknown) => {
    // A failed load is not kept, so the next call tries again; callers already waiting still get
    // the error.
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

export const securePreferences = {
  async getString(key) {
    const sealed = window.localStorage.getItem(webSealedPrefix + key);
    if (sealed === null) return null;
    return new TextDecoder().decode(await openBytes(await encryptionKey(), base64ToBytes(sealed)));
  },
  async setString(key, value) {
    const sealed = await sealBytes(await encryptionKey(), new TextEncoder().encode(value));
    window.localStorage.setItem(webSealedPrefix + key, bytesToBase64(sealed));
  },
  async remove(key) {
    window.localStorage.removeItem(webSealedPrefix + key);
  },
  async clear() {
    // Names are gathered before anything is removed: removing during the walk would shift the
    // indexes and skip entries.
    const ours: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const k = window.localStorage.key(i);
      if (k?.startsWith(webSealedPrefix)) ours.push(k);
    }
    ours.forEach((k) => window.localStorage.removeItem(k));
    await deleteWebStoreKey(webKeyStore);
    keyPromise = null;
  },
} satisfies SecurePreferencesStore;
