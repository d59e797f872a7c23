/*
 * Tests the logout together with a real navigation container, so the screen it ends on can be
 * checked as well as the emptied data. A small stack with blank screens stands for the app, and
 * navigationRef connects it to the navigation helpers that logout calls. The user record, the
 * store and the push fake are shared by the tests, which makes their order matter.
 */
import { AuthService } from '@/service/authService';
import { logout } from './logout';
import { sharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { push } from '@/platform/push/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { captureLog } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { navigationRef } from '@/ui/navigation';

const Stack = createNativeStackNavigator();
const Blank = () => null;
/**
 * Lists the routes from bottom to top; undefined while no container is mounted.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function mountStack() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="StudentHomeScreen">
        <Stack.Screen name="StudentHomeScreen" component={Blank} />
        <Stack.Screen name="LoginScreen" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(stackNames()).toEqual(['StudentHomeScreen']);
}

// First in the file: nothing has read the held user yet, as when no screen asked for it.
it('logout with no held user yet empties the store and opens the login screen as the only screen', async () => {
  // Uses peek, not get, to look without asking for the user record.
  expect(sharedObjects.peek(userControllerKey)).toBeUndefined();
  await AuthService.login({ user_type: 'Student', access: 'A' });
  await mountStack();
  await act(() => logout());
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(await AuthService.getUserData()).toBeNull();
  // The logout must not bring a user record into being just to clear it.
  expect(sharedObjects.peek(userControllerKey)).toBeUndefined();
});

it('the login screen opens only once the store is emptied', async () => {
  await AuthService.login({ user_type: 'Student', access: 'A' });
  await mountStack();
  let release = () => {};
  // While this promise is pending the store cannot finish emptying, which freezes the logout
  // halfway.
  securePreferences.hold = new Promise<void>((ok) => (release = ok));
  let done = false;
  const loggingOut = logout().then(() => (done = true));
  // Leaves 20 ms in which a login screen opened too early would show up.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect([done, stackNames()]).toEqual([false, ['StudentHomeScreen']]);
  securePreferences.hold = null;
  release();
  // Awaited inside act because the change of screen happens as the logout finishes.
  await act(() => loggingOut);
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(securePreferences.data.size).toBe(0);
});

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

it('a push token that cannot be deleted is logged, and the logout goes on', async () => {
  await AuthService.login({ user_type: 'Student', access: 'A' });
  const logged = captureLog(log);
  push.failures.deleteToken = new Error('no play services');
  await logout();
  // Lets the catch of the unawaited token deletion run before the log is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(await AuthService.isLoggedIn()).toBe(false);
  expect(await AuthService.getUserData()).toBeNull();
  expect(logged.lines).toEqual(['Error deleting push token: Exception: no play services']);
  logged.stop();
});
