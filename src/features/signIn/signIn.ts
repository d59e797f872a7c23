import { log } from '@/lib/log';
import type { SharedObjects } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { readUser, type User } from '@/model/user';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push';
import { resetTo, type HomeRoute } from '@/ui/navigation';
import { FCMController } from '@/features/push/fcmController';
import { applicationControllerKey } from '@/features/requests/applicationController';
import { loginHome } from './roleHomes';

/** Registers this device for push messages; a failure is only logged, the sign-in goes on. */
async function registerPushToken(user: User): Promise<void> {
  try {
    const token = await push.getToken();
    if (!token) return;
    await new FCMController().registerFCMToken(user.access ?? '', token);
  } catch (e) {
    log.debug('Failed to register FCM token: ', e);
  }
}

/**
 * Everything a verified sign-in does, in order; a new step for a fresh session belongs here.
 * The record is stored first, so a failure after that leaves the user signed in (the next start
 * opens the home). Answers the home it opened as the only screen.
 */
export async function completeSignIn(record: SessionRecord, objects: SharedObjects): Promise<HomeRoute> {
  await AuthService.login(record);
  await registerPushToken(readUser(record));
  // Not awaited: the home may open before the held record is read again; it redraws when it is.
  void objects
    .get(userControllerKey)
    .loadUserData()
    .catch((e: unknown) => log.debug('Error loading user data: ', e));
  const home = loginHome(record);
  // A controller left from an earlier session on this phone loads the new student's requests;
  // a new one loads them itself when the home first reads it.
  if (home === 'StudentHomeScreen') {
    void objects
      .peek(applicationControllerKey)
      ?.refreshApplications()
      .catch((e: unknown) => log.debug('Error loading applications: ', e));
  }
  resetTo(home);
  return home;
}
