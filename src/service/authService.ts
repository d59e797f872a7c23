import { preferences } from '@/platform/preferences';
import { securePreferences } from '@/platform/securePreferences';
import { AppException } from '@/lib/failure';

/** The user record the service returned at sign-in, kept as received and merged with updates. */
export type SessionRecord = Record<string, unknown>;

const IS_LOGGED_IN = 'isLoggedIn';
const USER_DATA = 'userData';
const BIOMETRIC = 'biometric';

async function getBool(key: string): Promise<boolean> {
  return (await preferences.getString(key)) === 'true';
}

function decodeRecord(text: string): SessionRecord {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AppException('Stored user data is not a JSON object');
  }
  return value as SessionRecord;
}

/** The session store. The record (with the service's tokens) lives only in the encrypted store. */
export const AuthService = {
  async isLoggedIn(): Promise<boolean> {
    return getBool(IS_LOGGED_IN);
  },

  async getUserData(): Promise<SessionRecord | null> {
    const text = await securePreferences.getString(USER_DATA);
    return text === null ? null : decodeRecord(text);
  },

  async login(record: SessionRecord): Promise<void> {
    await preferences.setString(IS_LOGGED_IN, 'true');
    await securePreferences.setString(USER_DATA, JSON.stringify(record));
  },

  async updateUserData(changes: Record<string, unknown>): Promise<void> {
    const text = await securePreferences.getString(USER_DATA);
    if (text === null) throw new AppException('No user data found to update');
    const record = decodeRecord(text);
    for (const [key, value] of Object.entries(changes)) record[key] = value === undefined ? null : value;
    await securePreferences.setString(USER_DATA, JSON.stringify(record));
  },

  async logout(): Promise<void> {
    await preferences.remove(IS_LOGGED_IN);
    await preferences.clear();
    await securePreferences.clear();
  },

  async getBiometricStatus(): Promise<boolean> {
    return getBool(BIOMETRIC);
  },

  async setBiometric(enabled: boolean): Promise<void> {
    // Stryker disable next-line StringLiteral: any text but "true" reads back as off
    await preferences.setString(BIOMETRIC, enabled ? 'true' : 'false');
  },
};
