/*
 * Runs the session store against fakes of the plain and the encrypted preferences, checking both
 * what AuthService answers and which store the data landed in. Cases seed and inspect the fakes'
 * `data` directly, so the key names and the exact text 'true' are pinned too. The fakes are shared
 * by all cases, and several of them count on finding the stores empty.
 */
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
    // Joins every plain value into one string, so the token is caught under whatever key it might
    // leak.
    expect([...preferences.data.values()].join()).not.toContain('a1');
    expect(securePreferences.data.get('userData')).toBe(JSON.stringify(record));
    // A plain clear (or a sealed one) stays inside its own store.
    await preferences.clear();
    expect(await AuthService.getUserData()).toEqual(record);
    // Signs in again because the plain clear also removed the sign-in flag, which the last check
    // needs.
    await AuthService.login(record);
    await securePreferences.clear();
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('merges updates key by key; none becomes null and other keys stay', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1', name: 'N', user_id: 7 });
    // JSON.stringify would drop an undefined value, so the update stores null for it: `refresh`
    // goes from 'r1' to null instead of vanishing.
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
    // The catch turns the rejection into a plain value, so its text can be compared and the store
    // inspected afterwards.
    const failure = await AuthService.updateUserData({ access: 'x' }).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Exception: No user data found to update');
    expect(securePreferences.data.size).toBe(0);
  });

  const notObject = 'Exception: Stored user data is not a JSON object';
  // The first text fails inside JSON.parse; the other four parse well and are turned down by the
  // shape check. Null and arrays need their own tests there, as typeof calls both 'object'.
  it.each([
    ['not json', /^Exception: Unexpected token/],
    ['[1,2]', notObject],
    ['"text"', notObject],
    ['null', notObject],
    ['5', notObject],
  ])('fails to read a stored record of %s', async (stored, text) => {
    securePreferences.data.set('userData', stored);
    const failure = await AuthService.getUserData().catch((e: unknown) => e);
    expect(failureText(failure)).toMatch(text);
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

  // Only the exact text 'true' counts as on, so '1' and an unset key both read as off. The switch
  // must not touch the sign-in flag either.
  it.each([
    ['a switch turned on', async () => AuthService.setBiometric(true), true],
    ['a switch turned off', async () => AuthService.setBiometric(false), false],
    ['a switch turned on, then off', async () => AuthService.setBiometric(true).then(() => AuthService.setBiometric(false)), false],
    ['a switch never set', async () => undefined, false],
    ['a stored "false"', async () => preferences.setString('biometric', 'false'), false],
    ['a stored "1"', async () => preferences.setString('biometric', '1'), false],
  ])('%s reads back as set', async (_name, arrange, on) => {
    await arrange();
    expect(await AuthService.getBiometricStatus()).toBe(on);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // The flag alone decides: isLoggedIn() does not look for a record, so a flag without one still
  // reads as signed in.
  it.each([
    ['a stored "false" sign-in flag', false, () => preferences.data.set('isLoggedIn', 'false')],
    ['a flag without a record', true, () => preferences.data.set('isLoggedIn', 'true')],
  ])('%s reads as signed in: %s', async (_name, signedIn, arrange) => {
    arrange();
    expect(await AuthService.isLoggedIn()).toBe(signedIn);
  });

  it('a store that refuses to write fails the sign-in, the update and the logout instead of passing', async () => {
    await AuthService.login({ access: 'a', refresh: 'r' });
    // In this fake the setting makes clear() reject as well as setString(), which is how the
    // logout below fails.
    securePreferences.failWrites = new Error('keystore locked');
    await expect(AuthService.login({ access: 'b' })).rejects.toThrow('keystore locked');
    await expect(AuthService.updateUserData({ access: 'c' })).rejects.toThrow('keystore locked');
    await expect(AuthService.logout()).rejects.toThrow('keystore locked');
    securePreferences.failWrites = null;
    // Nothing half-written: the record is still the one stored before.
    expect(await AuthService.getUserData()).toEqual({ access: 'a', refresh: 'r' });
  });
});
