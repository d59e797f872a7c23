import { StackActions } from '@react-navigation/native';
import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences';
import { push, type RemoteMessage } from '@/platform/push';
import { showAlertPopup } from '@/ui/feedback/Utils';
import { navigationRef, onNavigatorReady } from '@/ui/navigation';
import { NotificationItem } from '@/features/inbox/NotificationItem';
import { NotificationStorage } from '@/features/inbox/NotificationStorage';

/** Logs what arrived while the app was in the background; nothing else happens to it. */
export async function handleBackgroundMessage(message: RemoteMessage): Promise<void> {
  // Title, body and data only: the platform's message also carries sender and token fields.
  log.debug(
    `Background message: ${message.notification?.title ?? ''} | ${message.notification?.body ?? ''} | ${JSON.stringify(message.data ?? {})}`,
  );
}

/** Set once the visitor has been told where a decision shows without notifications. */
export const NOTIFICATIONS_OFF_TOLD_KEY = 'notifications_off_told';

/** Push set-up at start and routing of opened messages. */
export class FirebaseApi {
  private lastHandled: RemoteMessage | null = null;
  /** An opened message that came before the navigator (a tap that started the app): routed once it is ready. */
  private held: RemoteMessage | null = null;
  private permissionRefused = false;
  private readonly stopListening: () => void;

  constructor() {
    this.stopListening = onNavigatorReady(() => this.navigatorReady());
  }

  async initNotifications(): Promise<void> {
    this.permissionRefused = !(await push.requestPermission());
    void this.initPushNotification().catch((e: unknown) => log.debug('Error handling push message: ', e));
  }

  async initPushNotification(): Promise<void> {
    // Not awaited: the opened-message stream is subscribed while the launch query runs.
    const launched = push.getInitialMessage().then((m) => this.handleMessage(m));
    push.onNotificationOpened((m) => this.handleMessage(m));
    await launched;
  }

  handleMessage(message: RemoteMessage | null): void {
    if (!message || this.isLastHandled(message)) return;
    this.lastHandled = message;
    void NotificationStorage.addNotification(NotificationItem.fromFirebaseMessage(message)).catch((e: unknown) =>
      log.debug('Error saving notification: ', e),
    );
    if (!navigationRef.isReady()) {
      // Our navigator mounts only after the splash. Without a root view to come (a start in the
      // background) it never does, and the message stays stored only.
      this.held = message;
      return;
    }
    this.route(message);
  }

  /** Stops waiting for the navigator (a test's instance; the app's lives as long as the app). */
  dispose(): void {
    this.stopListening();
  }

  // On Android the launch query and the opened stream deliver separate objects for one message.
  private isLastHandled(message: RemoteMessage): boolean {
    const last = this.lastHandled;
    if (!last) return false;
    return message === last || (message.messageId !== undefined && message.messageId === last.messageId);
  }

  private route(message: RemoteMessage): void {
    const params = message.data?.type === 'guest_pass' ? { message } : undefined;
    navigationRef.dispatch(StackActions.push('/notification_screen', params));
  }

  private navigatorReady(): void {
    const held = this.held;
    this.held = null;
    if (held) this.route(held);
    if (this.permissionRefused) void this.tellWhereDecisionsShow();
  }

  /** Once: a visitor without notifications learns where the host's decision can be seen. */
  private async tellWhereDecisionsShow(): Promise<void> {
    // Only where that button is: a signed-in user is told at a later start on the login screen.
    if (navigationRef.getRootState()?.routes[0]?.name !== 'LoginScreen') return;
    this.permissionRefused = false;
    try {
      if ((await preferences.getString(NOTIFICATIONS_OFF_TOLD_KEY)) !== null) return;
      await preferences.setString(NOTIFICATIONS_OFF_TOLD_KEY, 'true');
    } catch (e) {
      log.debug('Error reading notification notice: ', e);
      return;
    }
    void showAlertPopup(
      'Notifications are off',
      'You will not be notified when your host decides on a guest pass. You can see the decision under "View Appointments" on the login screen.',
    );
  }
}
