/** Encrypted key-value store; its key lives in the platform's key store. */
export interface SecurePreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value and the key that encrypted them. */
  clear(): Promise<void>;
}
