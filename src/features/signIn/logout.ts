import { resetTo } from '@/ui/navigation';
import { AuthService } from '@/service/authService';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push';
import { log } from '@/lib/log';
import { dropServerData } from '@/service/dataDrop';

/** Empties the whole store and makes the login screen the only screen. The service is not told. */
export async function logout(): Promise<void> {
  // The old token is the previous user's: messages for them must not reach whoever signs in next.
  void push.deleteToken().catch((e: unknown) => log.debug('Error deleting push token: ', e));
  await AuthService.logout();
  // The held record goes too, so no menu or header keeps showing the previous user.
  sharedObjects.peek(userControllerKey)?.clear();
  // And every list held for them, answers still on their way included, and the held anti-forgery token.
  dropServerData();
  resetTo('LoginScreen');
}
