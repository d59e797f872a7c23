import { resetTo } from '@/ui/navigation';
import { AuthService } from '@/service/authService';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { applicationControllerKey } from '@/features/requests/applicationController';

/** Empties the whole store and makes the login screen the only screen. The service is not told. */
export async function logout(): Promise<void> {
  await AuthService.logout();
  // The held record goes too, so no menu or header keeps showing the previous user.
  sharedObjects.peek(userControllerKey)?.clear();
  // And the previous student's requests, request types and anti-forgery token.
  sharedObjects.peek(applicationControllerKey)?.clear();
  resetTo('LoginScreen');
}
