import { resetTo } from '../navigation';
import { AuthService } from './authService';
import { sharedObjects } from './sharedObjects';

/** Empties the whole store and makes the login screen the only screen. The service is not told. */
export async function logout(): Promise<void> {
  await AuthService.logout();
  // The held record goes too, so no menu or header keeps showing the previous user.
  sharedObjects.peekUserController()?.clear();
  resetTo('LoginScreen');
}
