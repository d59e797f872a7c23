/*
 * Encrypts each value with one AES key before writing it to AsyncStorage, and decrypts it on
 * reading. The key is made on first need, kept in the secure store and shared through a cached
 * promise until `clear` discards it with the values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { base64ToText, textToBase64 } from '@/lib/base64';
import type { SecurePreferencesStore } from './types';

// Secure-store values are limited to 2048 bytes and a record with two JWTs can exceed that, so the
// secure store holds only an AES-256 key and the sealed values live in AsyncStorage.
const KEY_NAME = 'korva_prefs_key';
const PREFIX = 'secure.';

/**
 * Caching the promise, not the key, makes concurrent first calls share one generation; two would
 * store different keys and leave a value sealed under the lost one.
 */
let keyPromise: Promise<AESEncryptionKey> | null = null;

function encryptionKey(): Promise<AESEncryptionKey> {
  keyPromise ??= (async () => {
    const stored = await SecureStore.getItemAsync(KEY_NAME);
    if (stored) return AESEncryptionKey.import(stored, 'base64');
    const key = await AESEncryptionKey.generate();
    await SecureStore.setItemAsync(KEY_NAME, await key.encoded('base64'), {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    return key;
  })().catch((e: unknown) => {
    // A failure is not cached, so the next call tries again.
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

export const securePreferences = {
  async getString(key) {
    const sealed = await AsyncStorage.getItem(PREFIX + key);
    // A missing value returns before any key is loaded or made.
    if (sealed === null) return null;
    const data = AESSealedData.fromCombined(sealed);
    return base64ToText(await aesDecryptAsync(data, await encryptionKey(), { output: 'base64' }));
  },
  async setString(key, value) {
    const sealed = await aesEncryptAsync(textToBase64(value), await encryptionKey());
    await AsyncStorage.setItem(PREFIX + key, await sealed.combined('base64'));
  },
  async remove(key) {
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
    await SecureStore.deleteItemAsync(KEY_NAME);
    // Without this, later values would be sealed under a key no longer stored and be unreadable
    // after a restart.
    keyPromise = null;
  },
} satisfies SecurePreferencesStore;
