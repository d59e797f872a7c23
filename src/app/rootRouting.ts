import { config } from '@/service/config';
import { AuthService, type SessionRecord } from '@/service/authService';
import { log } from '@/lib/log';
import { push } from '@/platform/push';

/** Initialises the push service's core; a second attempt when start-up's failed. */
export async function initializeApp(): Promise<boolean> {
  try {
    await push.initializeCore({ serviceBaseUrl: config.baseUrl });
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

export { startupHome } from '@/features/signIn/roleHomes';
