/*
 * Drives `setUpPush` and the root view against a fake push core, which a case can make fail, hold
 * open or question about the calls it received. The rendering cases mount `MyApp` under shared
 * objects and follow its phase through what is drawn: the splash while the checks run, then the
 * error screen, the login screen or a stored role's home.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { captureLog } from '../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { log } from '@/lib/log';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { MyApp, setUpPush, type EarlyChecks } from './main';
import { push } from '@/platform/push/fake';

async function renderApp() {
  return await render(
    <SharedObjectsProvider objects={new SharedObjects()}>
      <MyApp />
    </SharedObjectsProvider>,
  );
}

describe('start-up', () => {
  it('push set-up failing is logged and the start goes on', async () => {
    const logged = captureLog(log);
    // Core initialisation still succeeds here; the rejection comes from the later permission step,
    // and the single catch in `setUpPush` turns it into null.
    push.failures.requestPermission = new Error('permission request failed');
    expect(await setUpPush()).toBeNull();
    expect(logged.lines).toEqual(['Error initializing Firebase: Exception: permission request failed']);
    logged.stop();
  });

  it('push set-up asks permission and listens for opened messages (the entry has installed the background handler)', async () => {
    expect(await setUpPush()).not.toBeNull();
    // A zero timeout lets promise callbacks that are already queued run first, so calls not
    // awaited by `setUpPush` can still be recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.calls).toEqual([
      'initializeCore',
      'requestPermission',
      'getInitialMessage',
      'onNotificationOpened',
    ]);
  });

  it('shows the splash, then the login screen when nobody is signed in', async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before rendering
    // starts. Until it is called, the checks stay at their first await and the phase remains
    // splash.
    push.holdInit = new Promise((r) => (release = r));
    await renderApp();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    release();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('checks that already ran beneath the page\'s splash: the first frame is their home, and a restart checks again', async () => {
    // A check now would hold the splash: the push core answers only when released.
    let release = () => {};
    push.holdInit = new Promise((r) => (release = r));
    const early: EarlyChecks = { phase: { kind: 'ready', home: 'LoginScreen' }, taken: false };
    const objects = new SharedObjects();
    const first = await render(
      <SharedObjectsProvider objects={objects}>
        <MyApp early={early} />
      </SharedObjectsProvider>,
    );
    // `getByTestId` does not wait, so the login screen must be there as soon as the render
    // resolves.
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // A restarted root view (a new key, as the error boundary's "Restart" gives it) is handed the
    // same outcome, and runs the checks itself.
    await first.rerender(
      <SharedObjectsProvider objects={objects}>
        <MyApp key="restarted" early={early} />
      </SharedObjectsProvider>,
    );
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    release();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('opens the stored role home', async () => {
    // The login must come before the render, because the mounted view reads the stored session
    // once its checks run.
    await AuthService.login({ user_type: 'Security', name: 'Gate Guard' });
    await renderApp();
    expect(await screen.findByTestId('security-home-screen')).toBeOnTheScreen();
  });

  it('a failing push core shows the error screen; Retry that succeeds starts over from the splash', async () => {
    const logged = captureLog(log);
    push.failures.initializeCore = new Error('no google services');
    await renderApp();
    expect(await screen.findByText('Firebase Initialization Failed')).toBeOnTheScreen();
    expect(logged.lines).toContain('Firebase initialization error: Exception: no google services');
    const user = userEvent.setup();
    await user.press(screen.getByTestId('firebase-retry'));
    // The failure is still set, so `initializeApp` answers false, the generation stays 0 and the
    // error screen remains.
    expect(screen.getByText('Firebase Initialization Failed')).toBeOnTheScreen();
    // With the failure gone, the next press moves the generation from 0 to 1, which reruns both
    // checks.
    delete push.failures.initializeCore;
    await user.press(screen.getByTestId('firebase-retry'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    logged.stop();
  });
});
