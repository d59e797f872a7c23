import { deviceStorage, preferences } from '@/platform/preferences/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { AuthService } from './authService';
import { failureText } from '@/lib/failure';

describe('AuthService', () => {
  it('keeps the record only in the encrypted store, as received', async () => {
    const record = { user_type: 'Student', access: 'a1', name: 'Student One', extra: { nested: true } };
    await AuthService.login(record);
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(await AuthService.getUserData()).toEqual(record);
    expect([...preferences.data.values()].join()).not.toContain('a1');
    expect(securePreferences.data.get('userData')).toBe(JSON.stringify(record));
    // A plain clear (or a sealed one) stays inside its own store.
    await preferences.clear();
    expect(await AuthService.getUserData()).toEqual(record);
    await AuthService.login(record);
    await securePreferences.clear();
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('merges updates key by key; none becomes null and other keys stay', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1', name: 'N', user_id: 7 });
    await AuthService.updateUserData({ access: 'new', refresh: undefined, profile_picture: null });
    expect(await AuthService.getUserData()).toEqual({
      access: 'new',
      refresh: null,
      name: 'N',
      user_id: 7,
      profile_picture: null,
    });
  });

  it('refuses an update without a stored record and writes nothing', async () => {
    const failure = await AuthService.updateUserData({ access: 'x' }).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Exception: No user data found to update');
    expect(securePreferences.data.size).toBe(0);
  });

  it.each([['not json'], ['[1,2]'], ['"text"']])('fails to read a stored record of %s', async (stored) => {
    securePreferences.data.set('userData', stored);
    await expect(AuthService.getUserData()).rejects.toBeDefined();
  });

  it('logout empties both stores: flag, inbox, biometric, last CNIC and the record', async () => {
    await AuthService.login({ access: 'a' });
    await AuthService.setBiometric(true);
    await preferences.setString('notifications', '[]');
    await preferences.setString('last_used_cnic', '35202-1234567-1');
    await AuthService.logout();
    expect(preferences.data.size).toBe(0);
    expect(securePreferences.data.size).toBe(0);
    expect(deviceStorage.size).toBe(0);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getBiometricStatus()).toBe(false);
    expect(await AuthService.getUserData()).toBeNull();
  });
});
