import { log } from '@/lib/log';
import type { SharedObjects } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { readUser, type User } from '@/model/user';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push';
import { resetTo, type HomeRoute } from '@/ui/navigation';
import { FCMController } from '@/features/push/fcmController';
import { dropServerData } from '@/service/dataDrop';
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
  // Lists held for whoever used the phone before belong to nobody now; the home loads its own.
  dropServerData();
  await AuthService.login(record);
  await registerPushToken(readUser(record));
  // Not awaited: the home may open before the held record is read again; it redraws when it is.
  void objects
    .get(userControllerKey)
    .loadUserData()
    .catch((e: unknown) => log.debug('Error loading user data: ', e));
  const home = loginHome(record);
  resetTo(home);
  return home;
}
