import { createParser } from 'eventsource-parser';
import { securePreferences } from '@/platform/securePreferences';
import { webPushTray } from './webPushTray';
import type { PushPlatform, PushSettings, RemoteMessage } from './types';

let serviceBaseUrl = '';

// On the web the emulated service plays the push platform: messages for this browser's token
// arrive over its dev channel and wait in the in-app tray, which stands for the phone's
// notification shade. Tapping one there is "opening" it.
const TOKEN_KEY = 'push_token';
const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;
const IDLE_WAIT_MS = 2_000;

let tokenPromise: Promise<string> | null = null;

function deviceToken(): Promise<string> {
  tokenPromise ??= (async () => {
    // A token sealed under a key that is gone (a logout meanwhile) is as good as none.
    const existing = await securePreferences.getString(TOKEN_KEY).catch(() => null);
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

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

const optionalText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';

/** A frame's data as a push message, or null when it is anything else. */
export function pushMessageFrom(frame: string): RemoteMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  if (!isTextMap(data) || !optionalText(messageId)) return null;
  if (notification !== undefined) {
    if (notification === null || typeof notification !== 'object') return null;
    const { title, body } = notification as Record<string, unknown>;
    if (!optionalText(title) || !optionalText(body)) return null;
    return { messageId, notification: { title, body }, data };
  }
  return { messageId, data };
}

// One stream at a time. A new run replaces the old one; `deleteToken` ends it.
let run: { stopped: boolean; connection: AbortController | null; wake: () => void } | null = null;

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Waits `ms`, or until the browser is back online or the run is stopped, whichever is first. */
function pause(current: NonNullable<typeof run>, ms: number | null): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      globalThis.removeEventListener?.('online', done);
      current.wake = () => {};
      resolve();
    };
    const timer = ms === null ? null : setTimeout(done, ms);
    globalThis.addEventListener?.('online', done);
    current.wake = done;
  });
}

async function readFrames(body: ReadableStream<Uint8Array>): Promise<void> {
  const parser = createParser({
    onEvent(event) {
      const message = pushMessageFrom(event.data);
      if (message) webPushTray.receive(message);
    },
  });
  const decoder = new TextDecoder();
  const reader = body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    parser.feed(decoder.decode(value, { stream: true }));
  }
}

async function listen(current: NonNullable<typeof run>): Promise<void> {
  let retryMs = FIRST_RETRY_MS;
  while (!current.stopped) {
    // Offline, a connection attempt can only fail: wait for the browser to be back.
    if (!isOnline()) {
      await pause(current, null);
      continue;
    }
    try {
      const token = await deviceToken();
      if (current.stopped) return;
      current.connection = new AbortController();
      const res = await fetch(`${serviceBaseUrl}/dev/push/stream`, {
        headers: { 'X-Push-Token': token },
        signal: current.connection.signal,
      });
      if (!res.ok || !res.body) {
        // The body is not needed; drop it so the connection is freed.
        void res.body?.cancel().catch(() => {});
        throw new Error(String(res.status));
      }
      retryMs = FIRST_RETRY_MS;
      await readFrames(res.body);
    } catch {
      // The service may be down or restarting, or the browser went offline: try again later.
    } finally {
      current.connection = null;
    }
    if (current.stopped) return;
    await pause(current, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  }
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

function startStream(): void {
  if (!serviceBaseUrl || (run && !run.stopped)) return;
  const current = { stopped: false, connection: null as AbortController | null, wake: () => {} };
  run = current;
  // The stream (and the token it needs: a key made and stored on a first visit) waits until the page
  // is idle, which is after the first screen has drawn, so it takes nothing from the start-up.
  // listen() catches every failure of its own; nothing may be left unhandled in the page.
  whenIdle(() => void listen(current).catch(() => {}));
}

function stopStream(): void {
  if (!run) return;
  run.stopped = true;
  run.connection?.abort();
  run.wake();
  run = null;
}

/**
 * A link to the app with "?push=<message id>" stands for tapping a notification while the app is
 * closed: the page starts with that message as the one that launched it.
 */
export const LAUNCH_PARAM = 'push';

function takeLaunchMessageId(): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const id = url.searchParams.get(LAUNCH_PARAM);
  if (id === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return id || null;
}

/** The launching message out of this device's outbox (asked with the token in a header), or null. */
async function launchMessage(id: string): Promise<RemoteMessage | null> {
  try {
    const token = await deviceToken();
    const res = await fetch(`${serviceBaseUrl}/dev/push/outbox`, { headers: { 'X-Push-Token': token } });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    const messages = (body as { messages?: unknown } | null)?.messages;
    if (!Array.isArray(messages)) return null;
    const found: unknown = messages.find((m: unknown) => (m as { messageId?: unknown } | null)?.messageId === id);
    return found === undefined ? null : pushMessageFrom(JSON.stringify(found));
  } catch {
    // The service is not there: the app starts as if normally.
    return null;
  }
}

export const push = {
  async initializeCore(settings: PushSettings) {
    serviceBaseUrl = settings.serviceBaseUrl;
    startStream();
  },
  async requestPermission() {
    // Granted without asking the browser: the tray is part of the page, it needs no permission.
    return true;
  },
  async getToken() {
    const token = await deviceToken();
    // After a logout the stream waits for the next token to be handed out.
    startStream();
    return token;
  },
  async deleteToken() {
    stopStream();
    tokenPromise = null;
    await securePreferences.remove(TOKEN_KEY);
  },
  async getInitialMessage() {
    // Read and taken off the address at once, before the navigator reads it: a reload must not open it again.
    const id = takeLaunchMessageId();
    if (id === null || !serviceBaseUrl) return null;
    return launchMessage(id);
  },
  onNotificationOpened(handler) {
    return webPushTray.onOpened(handler);
  },
  setBackgroundMessageHandler() {
    // A page has no background context: every message waits in the tray until it is opened.
  },
} satisfies PushPlatform;
