import { captureLog, json, withScriptedServer } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { SharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { log } from '@/lib/log';
import { push } from '@/platform/push/fake';
import { completeSignIn } from './signIn';

const scripted = withScriptedServer();
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('completeSignIn', () => {
  it('stores the record as received, registers the push token with its access token and reloads the held user', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    const record = { user_type: 'Staff', access: 'ACCESS', refresh: 'R', name: 'Staff One', designation: 'Lecturer' };
    const objects = new SharedObjects();
    const held = objects.get(userControllerKey);
    await flush();
    expect(held.user).toBeNull();
    expect(await completeSignIn(record, objects)).toBe('EmployeeHomeScreen');
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(await AuthService.getUserData()).toEqual(record);
    expect(server.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['POST', '/devices/', 'Bearer ACCESS']]);
    await flush();
    expect(held.user?.name).toBe('Staff One');
  });

  it('a failing push token request is logged and the sign-in goes on', async () => {
    await scripted.start((_r, res) => json(res, 201, {}));
    const logged = captureLog(log);
    push.failures.getToken = new Error('no play services');
    expect(await completeSignIn({ user_type: '' }, new SharedObjects())).toBe('SecurityHomeScreen');
    expect(logged.lines).toEqual(['Failed to register FCM token: Exception: no play services']);
    expect(await AuthService.isLoggedIn()).toBe(true);
    logged.stop();
  });
});
