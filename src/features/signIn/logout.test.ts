import { AuthService } from '@/service/authService';
import { logout } from './logout';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push/fake';

it('logout forgets the held record too, and tells the views', async () => {
  await AuthService.login({ user_type: 'Student', name: 'Student One', email: 's@k.test' });
  const user = sharedObjects.get(userControllerKey);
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
