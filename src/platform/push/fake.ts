import type { MessageHandler, PushPlatform, PushSettings, RemoteMessage } from './types';

/** Test double: each step can be made to fail; `openMessage` plays a tapped notification. */
export function createFakePush() {
  const opened = new Set<MessageHandler>();
  const fake = {
    failures: {} as Partial<Record<keyof PushPlatform, Error>>,
    token: 'fake-push-token' as string | null,
    initialMessage: null as RemoteMessage | null,
    /** What the permission request answers, as the user's choice. */
    permission: true as boolean,
    backgroundHandler: null as ((m: RemoteMessage) => Promise<void>) | null,
    calls: [] as string[],
    deletedTokens: 0,
    /** When set, initializeCore waits for it: lets a test see what shows meanwhile. */
    holdInit: null as Promise<void> | null,
    reset() {
      fake.holdInit = null;
      fake.settings = null;
      fake.failures = {};
      fake.token = 'fake-push-token';
      fake.initialMessage = null;
      fake.permission = true;
      fake.backgroundHandler = null;
      fake.calls = [];
      fake.deletedTokens = 0;
      opened.clear();
    },
    openMessage(m: RemoteMessage) {
      opened.forEach((h) => h(m));
    },
    /** What the last initializeCore was given. */
    settings: null as PushSettings | null,
    async initializeCore(settings: PushSettings) {
      fake.settings = settings;
      if (fake.holdInit) await fake.holdInit;
      step('initializeCore');
    },
    async requestPermission() {
      step('requestPermission');
      return fake.permission;
    },
    async getToken() {
      step('getToken');
      return fake.token;
    },
    async deleteToken() {
      step('deleteToken');
      // As on a phone: the old token is gone and the next request gets a fresh one.
      if (fake.token !== null) fake.token = `fake-push-token-${(fake.deletedTokens += 1)}`;
    },
    async getInitialMessage() {
      step('getInitialMessage');
      return fake.initialMessage;
    },
    onNotificationOpened(handler: MessageHandler) {
      step('onNotificationOpened');
      opened.add(handler);
      return () => {
        opened.delete(handler);
      };
    },
    setBackgroundMessageHandler(handler: (m: RemoteMessage) => Promise<void>) {
      step('setBackgroundMessageHandler');
      fake.backgroundHandler = handler;
    },
  };
  function step(name: keyof PushPlatform) {
    fake.calls.push(name);
    const e = fake.failures[name];
    if (e) throw e;
  }
  return fake satisfies PushPlatform;
}

export const push = createFakePush();
