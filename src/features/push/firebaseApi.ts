import { StackActions } from '@react-navigation/native';
import { log } from '@/lib/log';
import { navigationRef } from '@/ui/navigation';
import { push, type RemoteMessage } from '@/platform/push';

/** Logs what arrived while the app was in the background; nothing else happens to it. */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  log.debug(
    `Background message: ${message.notification?.title ?? ''} | ${message.notification?.body ?? ''} | ${JSON.stringify(message.data)}`,
  );
}

/** Push set-up at start and routing of opened messages. */
export class FirebaseApi {
  private lastHandled: RemoteMessage | null = null;

  async initNotifications(): Promise<void> {
    await push.requestPermission();
    void this.initPushNotification().catch((e: unknown) => log.debug('Error handling push message: ', e));
  }

  async initPushNotification(): Promise<void> {
    // Not awaited: the opened-message stream is subscribed while the launch query runs.
    const launched = push.getInitialMessage().then((m) => this.handleMessage(m));
    push.onNotificationOpened((m) => this.handleMessage(m));
    await launched;
  }

  handleMessage(message: RemoteMessage | null): void {
    if (!message || message === this.lastHandled) return;
    this.lastHandled = message;
    if (!navigationRef.isReady()) return;
    const params = message.data.type === 'guest_pass' ? { message } : undefined;
    navigationRef.dispatch(StackActions.push('/notification_screen', params));
  }
}
