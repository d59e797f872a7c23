/**
 * The web build's sealed values: AES-GCM under a non-extractable key kept in IndexedDB, so script
 * can use the key but never read it out, and what lies in localStorage is useless without it.
 *
 * The functions use only browser globals, their arguments and each other (never an import), so the
 * browser tests can run these very functions in a page to leave or read a value as the app does.
 */

export interface WebKeyStore {
  db: string;
  store: string;
  id: string;
}

export const webKeyStore: WebKeyStore = { db: 'korva-keys', store: 'keys', id: 'prefs' };

/** localStorage prefix of the sealed values. */
export const webSealedPrefix = 'korva.secure.';

/** The 12-byte IV followed by the cipher text. */
export async function sealBytes(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  const sealed = new Uint8Array(iv.length + cipher.length);
  sealed.set(iv);
  sealed.set(cipher, iv.length);
  return sealed;
}

export async function openBytes(key: CryptoKey, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.slice(0, 12) }, key, sealed.slice(12));
  return new Uint8Array(plain);
}

/** Runs one request against the key store and closes it again. */
export async function webKeyStoreRequest<T>(
  names: WebKeyStore,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(names.db, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(names.store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(names.store, mode);
    const req = op(tx.objectStore(names.store));
    tx.oncomplete = () => {
      db.close();
      resolve(req.result as T);
    };
    tx.onerror = () => {
      db.close();
      reject(tx.error);
    };
  });
}

/** The sealing key; with `create`, a new non-extractable one is made and kept when there is none. */
export async function webStoreKey(names: WebKeyStore, create: boolean): Promise<CryptoKey | null> {
  const existing = await webKeyStoreRequest<CryptoKey | undefined>(names, 'readonly', (s) => s.get(names.id));
  if (existing || !create) return existing ?? null;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await webKeyStoreRequest(names, 'readwrite', (s) => s.put(key, names.id));
  return key;
}

export async function deleteWebStoreKey(names: WebKeyStore): Promise<void> {
  await webKeyStoreRequest(names, 'readwrite', (s) => s.delete(names.id));
}
