/** A push message as the messaging platform delivers it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type MessageHandler = (message: RemoteMessage) => void;

/** What the push core needs from the app; the web build's channel is the emulated service. */
export interface PushSettings {
  serviceBaseUrl: string;
}

export interface PushPlatform {
  /** Initialises the push service's core; resolves at once when it already is. */
  initializeCore(settings: PushSettings): Promise<void>;
  /**
   * Asks the user for permission to show notifications (alert, badge, sound): true when granted
   * (also provisionally), false when refused.
   */
  requestPermission(): Promise<boolean>;
  /** This device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Forgets this device's token (at logout); the next `getToken` answers a new one. */
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onNotificationOpened(handler: MessageHandler): () => void;
  /** Handler for messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
