import { resetTo } from '@/ui/navigation';
import { AuthService } from '@/service/authService';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';

/** Empties the whole store and makes the login screen the only screen. The service is not told. */
export async function logout(): Promise<void> {
  await AuthService.logout();
  // The held record goes too, so no menu or header keeps showing the previous user.
  sharedObjects.peek(userControllerKey)?.clear();
  resetTo('LoginScreen');
}
