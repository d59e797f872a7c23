import { securePreferences } from '@/platform/securePreferences';
import { webPushTray } from './webPushTray';
import type { PushPlatform, PushSettings, RemoteMessage } from './types';

let serviceBaseUrl = '';

// On the web the emulated service plays the push platform: messages for this browser's token
// arrive over its dev channel and wait in the in-app tray, which stands for the phone's
// notification shade. Tapping one there is "opening" it.
const TOKEN_KEY = 'push_token';

let tokenPromise: Promise<string> | null = null;

function deviceToken(): Promise<string> {
  tokenPromise ??= (async () => {
    const existing = await securePreferences.getString(TOKEN_KEY);
    if (existing) return existing;
    const token = `web-${crypto.randomUUID()}`;
    await securePreferences.setString(TOKEN_KEY, token);
    return token;
  })().catch((e: unknown) => {
    tokenPromise = null;
    throw e;
  });
  return tokenPromise;
}

let listening = false;

async function listen(): Promise<void> {
  if (listening) return;
  listening = true;
  try {
    for (;;) {
      const token = await deviceToken();
      try {
        const res = await fetch(`${serviceBaseUrl}/dev/push/stream`, { headers: { 'X-Push-Token': token } });
        if (!res.ok || !res.body) throw new Error(String(res.status));
        const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = event
              .split('\n')
              .filter((l) => l.startsWith('data:'))
              .map((l) => l.slice(5).trim())
              .join('\n');
            if (data) webPushTray.receive(JSON.parse(data) as RemoteMessage);
            end = buffer.indexOf('\n\n');
          }
        }
      } catch {
        // The service may be down or restarting; try again shortly.
      }
      await new Promise((r) => setTimeout(r, 3000));
      // The token may have been cleared by a logout meanwhile.
      if ((await securePreferences.getString(TOKEN_KEY)) === null) tokenPromise = null;
    }
  } finally {
    listening = false;
  }
}

export const push = {
  async initializeCore(settings: PushSettings) {
    serviceBaseUrl = settings.serviceBaseUrl;
    void listen();
  },
  async requestPermission() {
    // Granted without asking the browser: the tray is part of the page, it needs no permission.
  },
  async getToken() {
    return deviceToken();
  },
  async getInitialMessage() {
    return null;
  },
  onNotificationOpened(handler) {
    return webPushTray.onOpened(handler);
  },
  setBackgroundMessageHandler() {
    // A page has no background context: every message waits in the tray until it is opened.
  },
} satisfies PushPlatform;
