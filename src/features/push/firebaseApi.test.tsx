import { act, screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { captureLog } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { navigationRef } from '@/ui/navigation';
import type { RemoteMessage } from '@/platform/push';
import { push } from '@/platform/push/fake';
import { FirebaseApi, handleBackgroundMessage } from './firebaseApi';

const guestPass: RemoteMessage = {
  messageId: 'm1',
  notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 12) has been Approved' },
  data: { type: 'guest_pass', request_id: '12', status: 'Approved' },
};

const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 0;

describe('FirebaseApi', () => {
  it('an opened guest-pass message opens its status screen, once even when delivered twice', async () => {
    await renderApp();
    const api = new FirebaseApi();
    await api.initNotifications();
    await act(async () => {
      push.openMessage(guestPass);
      push.openMessage(guestPass);
    });
    expect(await screen.findByTestId('guest-pass-notification-screen')).toBeOnTheScreen();
    expect(stackDepth()).toBe(2);
  });

  it('a message without a type opens the inbox', async () => {
    await renderApp();
    const api = new FirebaseApi();
    await act(async () => api.handleMessage({ notification: { title: 'Hello' }, data: {} }));
    expect(await screen.findByTestId('notification-screen')).toBeOnTheScreen();
  });

  it('the message that launched the app is routed like an opened one', async () => {
    push.initialMessage = guestPass;
    await renderApp();
    await act(async () => new FirebaseApi().initNotifications());
    expect(await screen.findByTestId('guest-pass-notification-screen')).toBeOnTheScreen();
  });

  it('the background handler only writes to the log', async () => {
    const logged = captureLog(log);
    await handleBackgroundMessage(guestPass);
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toContain('Guest Pass Approved');
    logged.stop();
  });
});
