import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushPlatform, PushSettings, RemoteMessage } from './types';

function toMessage(m: FirebaseRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: m.messageId,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    data,
  };
}

// The same delivered object must map to the same message, so that a launch message that also
// arrives on the opened stream is recognised as already handled.
const seen = new WeakMap<FirebaseRemoteMessage, RemoteMessage>();
function wrap(m: FirebaseRemoteMessage): RemoteMessage {
  let w = seen.get(m);
  if (!w) {
    w = toMessage(m);
    seen.set(m, w);
  }
  return w;
}

export const push = {
  async initializeCore(_settings: PushSettings) {
    if (getApps().length > 0) return;
    // Android normally initialises from google-services.json; these build settings are the fallback.
    await initializeApp({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    });
  },
  async requestPermission() {
    // From Android 13 notifications need a run-time grant, and the messaging library's request
    // answers "authorised" there without ever showing the prompt.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const status = await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? wrap(m) : null;
  },
  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), (m) => handler(wrap(m)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(wrap(m)));
  },
} satisfies PushPlatform;
