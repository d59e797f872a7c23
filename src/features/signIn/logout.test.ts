/*
 * Logs in against the stored session, logs out, and checks what is left in the store, in the held
 * user record and in the push fake.
 */
import { AuthService } from '@/service/authService';
import { logout } from './logout';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push/fake';
import { captureLog } from '../../../test/scriptedServer';
import { log } from '@/lib/log';

it('logout forgets the held record too, and tells the views', async () => {
  await AuthService.login({ user_type: 'Student', name: 'Student One', email: 's@k.test' });
  const user = sharedObjects.get(userControllerKey);
  // Fills the held record first, so that finding it null after the logout proves it was cleared.
  await user.loadUserData();
  expect(user.userData?.name).toBe('Student One');
  const notified = jest.fn();
  user.addListener(notified);
  await logout();
  expect(user.userData).toBeNull();
  expect(notified).toHaveBeenCalled();
  expect(await AuthService.isLoggedIn()).toBe(false);
  expect(push.calls).toContain('deleteToken');
});

it('a push token that cannot be deleted is logged, and the logout goes on', async () => {
  await AuthService.login({ user_type: 'Student', access: 'A' });
  const logged = captureLog(log);
  push.failures.deleteToken = new Error('no play services');
  await logout();
  // The logout does not wait for the token deletion, so one timer turn lets its catch write the
  // log line before it is compared.
  await new Promise((r) => setTimeout(r, 0));
  expect(await AuthService.isLoggedIn()).toBe(false);
  expect(await AuthService.getUserData()).toBeNull();
  expect(logged.lines).toEqual(['Error deleting push token: Exception: no play services']);
  logged.stop();
});
