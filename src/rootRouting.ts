import { AuthService, type SessionRecord } from './core/authService';
import { log } from './core/log';
import type { HomeRoute } from './navigation';
import { push } from './platform/push';

/** Initialises the push service's core; a second attempt when start-up's failed. */
export async function initializeApp(): Promise<boolean> {
  try {
    await push.initializeCore();
    return true;
  } catch (e) {
    log.debug('Firebase initialization error: ', e);
    return false;
  }
}

/** The stored record when the user is logged in; an unreadable record counts as none. */
export async function checkIfLoggedIn(): Promise<SessionRecord | null> {
  try {
    return (await AuthService.isLoggedIn()) ? await AuthService.getUserData() : null;
  } catch (e) {
    log.debug('Error reading session: ', e);
    return null;
  }
}

/** Home at start-up: exact, case-sensitive; anything unlisted is an employee. */
export function startupHome(record: SessionRecord | null): HomeRoute {
  if (!record) return 'LoginScreen';
  if (record.user_type === 'Security') return 'SecurityHomeScreen';
  if (record.user_type === 'Student') return 'StudentHomeScreen';
  return 'EmployeeHomeScreen';
}

/** Home after a fresh sign-in: anything unlisted is a guard. */
export function loginHome(record: SessionRecord): HomeRoute {
  if (record.user_type === 'Student') return 'StudentHomeScreen';
  if (record.user_type === 'Staff') return 'EmployeeHomeScreen';
  return 'SecurityHomeScreen';
}
