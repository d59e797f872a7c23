/*
 * Covers how the first screen is chosen from the stored session. The plain store holds the
 * signed-in flag and the encrypted store holds the record; `checkIfLoggedIn` combines them into a
 * record or null, and `startupHome` turns that into a route. The push core's start is checked
 * separately.
 */
import { AuthService } from '@/service/authService';
import { preferences } from '@/platform/preferences/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { loginHome } from '@/features/signIn/roleHomes';
import { push } from '@/platform/push/fake';
import { config } from '@/service/config';
import { checkIfLoggedIn, initializeApp, startupHome } from './rootRouting';

describe('role routing', () => {
  // Roles match by exact spelling and case, and the two mappings have different fallbacks. For
  // example, 'Staff' opens the employee home both times, while 'STAFF' matches nothing and opens
  // the employee home at start-up but the security home after sign-in.
  it.each([
    [{ user_type: 'Student' }, 'StudentHomeScreen', 'StudentHomeScreen'],
    [{ user_type: 'Security' }, 'SecurityHomeScreen', 'SecurityHomeScreen'],
    [{ user_type: 'Staff' }, 'EmployeeHomeScreen', 'EmployeeHomeScreen'],
    [{ user_type: 'Dean' }, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
    [{ user_type: '' }, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
    [{}, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
    [{ user_type: 'student' }, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
    [{ user_type: 'security' }, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
    [{ user_type: 'STAFF' }, 'EmployeeHomeScreen', 'SecurityHomeScreen'],
  ])('%j opens %s at start-up and %s after sign-in', (record, atStart, afterLogin) => {
    expect(startupHome(record)).toBe(atStart);
    expect(loginHome(record)).toBe(afterLogin);
  });

  // Null differs from an empty record: `{}` above still counts as signed in and opens a home.
  it('no record means the login screen', () => {
    expect(startupHome(null)).toBe('LoginScreen');
  });
});

describe('checkIfLoggedIn', () => {
  it('answers the record only when the flag is set', async () => {
    // Writing the record directly leaves the flag unset, which a real login would set as well.
    securePreferences.data.set('userData', '{"user_type":"Student"}');
    expect(await checkIfLoggedIn()).toBeNull();
    await AuthService.login({ user_type: 'Student' });
    expect(await checkIfLoggedIn()).toEqual({ user_type: 'Student' });
  });

  it('treats a flag without a record, or an unreadable record, as logged out', async () => {
    preferences.data.set('isLoggedIn', 'true');
    expect(await checkIfLoggedIn()).toBeNull();
    securePreferences.data.set('userData', '{broken');
    expect(await checkIfLoggedIn()).toBeNull();
  });

  it.each([
    ['a stored "false" flag', () => preferences.data.set('isLoggedIn', 'false')],
    ['a plain store that fails to read', () => (preferences.failNext = new Error('storage gone'))],
    ['an encrypted store that fails to read', () => (securePreferences.failNext = new Error('keystore locked'))],
  ])('with a stored record, %s opens the login screen', async (_name, arrange) => {
    await AuthService.login({ user_type: 'Student' });
    // Runs after the login because the login sets the flag, and would overwrite the stored
    // "false".
    arrange();
    expect(startupHome(await checkIfLoggedIn())).toBe('LoginScreen');
  });
});

describe('initializeApp', () => {
  it.each([
    ['a push core that starts', null, true],
    ['a push core that fails', new Error('no play services'), false],
  ])('%s answers %s', async (_name, failure, ok) => {
    if (failure) push.failures.initializeCore = failure;
    expect(await initializeApp()).toBe(ok);
    // The same single call is expected in both rows, so a failed start is not retried inside
    // `initializeApp`.
    expect(push.calls).toEqual(['initializeCore']);
    expect(push.settings).toEqual({ serviceBaseUrl: config.baseUrl });
  });
});
