/*
 * Checks what happens to push messages: stored in the inbox, routed to a screen, or just logged
 * when they arrive in the background. The fake push platform supplies the permission, the message
 * that started the app and the stream of opened ones. The order of initNotifications and renderApp
 * matters in each test, because it decides whether a navigator is there when a message comes in.
 * Navigation is read from the root routes and storage from NotificationStorage.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { captureLog } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { navigationRef } from '@/ui/navigation';
import { dialogStore } from '@/ui/feedback/dialogStore';
import type { RemoteMessage } from '@/platform/push';
import { push } from '@/platform/push/fake';
import { NotificationStorage } from '@/features/inbox/NotificationStorage';
import { FirebaseApi, handleBackgroundMessage } from './firebaseApi';

/**
 * Builds a new object at each call with the same messageId, so two deliveries can be matched by id
 * but not by identity.
 */
const guestPass = (): RemoteMessage => ({
  messageId: 'm1',
  notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 12) has been Approved' },
  data: { type: 'guest_pass', request_id: '12', status: 'Approved' },
});

/**
 * Gives an empty list while no navigator is mounted.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const stored = async () => (await NotificationStorage.getNotifications()).map((i) => [i.title, i.isGuestPass]);

let apis: FirebaseApi[] = [];
function newApi() {
  const api = new FirebaseApi();
  apis.push(api);
  return api;
}
afterEach(async () => {
  // Disposes of each instance a test made, so that an earlier one does not go on handling messages
  // from the shared fake.
  apis.forEach((a) => a.dispose());
  apis = [];
  await act(() => dialogStore.dismissAll());
});

describe('FirebaseApi routing', () => {
  it('one guest-pass message delivered twice, as two objects with one id, is stored and opened once', async () => {
    await renderApp();
    await newApi().initNotifications();
    await act(async () => {
      push.openMessage(guestPass());
      push.openMessage(guestPass());
    });
    expect(await screen.findByTestId('guest-pass-notification-screen')).toBeOnTheScreen();
    // A single notification route shows that the second delivery did not navigate again.
    expect(routes()).toEqual(['LoginScreen', '/notification_screen']);
    await waitFor(async () => expect(await stored()).toEqual([['Guest Pass Approved', true]]));
  });

  it('a message without a type is stored and opens the inbox; two opened at once are both kept', async () => {
    await renderApp();
    const api = newApi();
    // Both messages are handed over without a wait between them, so their writes to storage
    // overlap. If each read the list before the other had written, one of them would be lost.
    await act(async () => {
      api.handleMessage({ messageId: 'a', notification: { title: 'First' }, data: {} });
      api.handleMessage({ messageId: 'b', notification: { title: 'Second' }, data: { type: 'request' } });
    });
    expect(await screen.findByTestId('notification-screen')).toBeOnTheScreen();
    // Each message opens its own inbox route, even though the screen is the same.
    expect(routes()).toEqual(['LoginScreen', '/notification_screen', '/notification_screen']);
    // The newest message comes first in storage.
    await waitFor(async () =>
      expect(await stored()).toEqual([
        ['Second', false],
        ['First', false],
      ]),
    );
  });

  it('the message that started the app before its navigator is stored, then routed once the navigator is ready', async () => {
    push.initialMessage = guestPass();
    const api = newApi();
    await api.initNotifications();
    // The same message on the opened stream as well, before any screen is there.
    push.openMessage(guestPass());
    // Storing does not wait for the navigator; the route follows only after renderApp below.
    await waitFor(async () => expect(await stored()).toEqual([['Guest Pass Approved', true]]));
    await renderApp();
    expect(await screen.findByTestId('guest-pass-notification-screen')).toBeOnTheScreen();
    expect(routes()).toEqual(['LoginScreen', '/notification_screen']);
    // Routing later must not store the message a second time.
    expect(await stored()).toHaveLength(1);
  });

  it('a message handled where no root view follows (a start in the background) is stored only', async () => {
    // Capturing starts before the message is handled, so the empty list at the end shows that a
    // navigator that never comes is not logged as a failure.
    const logged = captureLog(log);
    push.initialMessage = { notification: { title: 'Hello' }, data: {} };
    await newApi().initNotifications();
    await waitFor(async () => expect(await stored()).toEqual([['Hello', false]]));
    expect(navigationRef.isReady()).toBe(false);
    logged.stop();
    expect(logged.lines).toEqual([]);
  });
});

describe('notifications refused', () => {
  const notice = () => screen.queryByText(/You can see the decision under "View Appointments" on the login screen\./);

  it('the visitor on the login screen is told once where the decision shows, not at the next start', async () => {
    push.permission = false;
    await newApi().initNotifications();
    const first = await renderApp();
    expect(await screen.findByText('Notifications are off')).toBeOnTheScreen();
    expect(notice()).toBeOnTheScreen();
    await act(() => dialogStore.dismissAll());
    // Unmounting and making a new FirebaseApi stand for the next start of the app. The notice
    // stays away then, so having told the visitor must be remembered outside the instance.
    first.unmount();

    await newApi().initNotifications();
    await renderApp();
    // Waits for the login screen first; before it is drawn, the notice would be missing anyway and
    // the check would prove nothing.
    await screen.findByTestId('login-screen');
    expect(notice()).toBeNull();
  });

  it.each([
    ['granted, on the login screen', true, 'LoginScreen'],
    ['refused, on a signed-in home', false, 'EmployeeHomeScreen'],
  ] as const)('%s: no notice', async (_what, granted, home) => {
    push.permission = granted;
    await newApi().initNotifications();
    await renderApp(home);
    // An absence cannot be waited for, so the notice gets 50 ms in which to appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(notice()).toBeNull();
  });
});

describe('handleBackgroundMessage', () => {
  it('writes the title, the body and the data to the log, and stores nothing', async () => {
    const logged = captureLog(log);
    // The extra fields, from and token, are there to be left out: the exact line expected below
    // holds the title, the body and the data alone.
    await handleBackgroundMessage({ ...guestPass(), from: 'sender-1234', token: 'device-secret' } as RemoteMessage);
    logged.stop();
    expect(logged.lines).toEqual([
      'Background message: Guest Pass Approved | Your guest pass (ID: 12) has been Approved | {"type":"guest_pass","request_id":"12","status":"Approved"}',
    ]);
    expect(await stored()).toEqual([]);
  });
});
