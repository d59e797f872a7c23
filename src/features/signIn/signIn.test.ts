/*
 * Runs completeSignIn against a scripted HTTP server and fakes of push and secure storage, then
 * checks what was stored, sent and logged and which home came back. The held user is reloaded
 * without being awaited, so tests that look at it wait a moment after the sign-in. Failures are
 * set on the fakes before the call, or from the server's handler when they must strike midway. A
 * failed store write stops the sign-in, while push and reload failures are only logged.
 */
import { captureLog, json, withScriptedServer } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { SharedObjects } from '@/lib/sharedObjects';
import { userControllerKey } from '@/model/userController';
import { log } from '@/lib/log';
import { push } from '@/platform/push/fake';
import { securePreferences } from '@/platform/securePreferences/fake';
import { completeSignIn } from './signIn';

const scripted = withScriptedServer();
/**
 * Twenty real milliseconds let promises that nobody awaits settle, such as the first load of a
 * held user.
 */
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
    // Comparing the whole list also proves that the sign-in sends no second request.
    expect(server.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['POST', '/devices/', 'Bearer ACCESS']]);
    await flush();
    expect(held.user?.name).toBe('Staff One');
  });

  it.each([
    ['a failing push token request is logged', () => (push.failures.getToken = new Error('no play services')), ['Failed to register FCM token: Exception: no play services'], []],
    ['a device without a push token registers nothing', () => (push.token = null), [], []],
    // No made-up token goes out in place of the missing one.
    ['a record without an access token registers with none', () => {}, [], [['POST', '/devices/', 'Bearer']]],
  ])('%s and the sign-in goes on', async (_name, arrange, lines, sent) => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    const logged = captureLog(log);
    arrange();
    // An empty type is not listed in loginHome, so it falls through to the guard home. The absent
    // access token becomes an empty text, which leaves a bare "Bearer" in the header.
    expect(await completeSignIn({ user_type: '' }, new SharedObjects())).toBe('SecurityHomeScreen');
    expect(logged.lines).toEqual(lines);
    expect(server.seen.map((r) => [r.method, r.path, r.headers.authorization])).toEqual(sent);
    expect(await AuthService.isLoggedIn()).toBe(true);
    logged.stop();
  });

  it('a held user that cannot be read back is logged, and the home opens all the same', async () => {
    // The store fails the next call after the record is written: the held user's reload.
    await scripted.start((_r, res) => {
      // Armed before the call instead, this failure would strike during login and reject the whole
      // sign-in.
      securePreferences.failNext = new Error('keystore locked');
      json(res, 201, {});
    });
    const objects = new SharedObjects();
    const held = objects.get(userControllerKey);
    await flush();
    const logged = captureLog(log);
    expect(await completeSignIn({ user_type: 'Student', access: 'A', name: 'Student One' }, objects)).toBe('StudentHomeScreen');
    await flush();
    expect(logged.lines).toEqual(['Error loading user data: Exception: keystore locked']);
    expect(held.user).toBeNull();
    expect(await AuthService.getUserData()).toEqual({ user_type: 'Student', access: 'A', name: 'Student One' });
    logged.stop();
  });

  it('waits for the session store to write the record before it registers or opens anything', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    let release = () => {};
    securePreferences.hold = new Promise<void>((ok) => (release = ok));
    let opened: string | null = null;
    const signingIn = completeSignIn({ user_type: 'Student', access: 'A' }, new SharedObjects()).then((home) => (opened = home));
    await flush();
    // The write is still held here, and login is awaited before both the device request and the
    // navigation, so neither has happened.
    expect([opened, server.seen.length]).toEqual([null, 0]);
    securePreferences.hold = null;
    release();
    await signingIn;
    expect(opened).toBe('StudentHomeScreen');
    expect(await AuthService.getUserData()).toEqual({ user_type: 'Student', access: 'A' });
  });

  it('a session store that cannot write fails the sign-in: no home, no push registration', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    securePreferences.failWrites = new Error('keystore locked');
    await expect(completeSignIn({ user_type: 'Student', access: 'A' }, new SharedObjects())).rejects.toThrow('keystore locked');
    // The rejection from login is not caught in completeSignIn, so registerPushToken is never
    // reached.
    expect(server.seen).toEqual([]);
  });
});
