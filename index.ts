import { registerRootComponent } from 'expo';
import { main } from '@/app/main';
import { handleBackgroundMessage } from '@/features/push/firebaseApi';
import { log } from '@/lib/log';
import { push } from '@/platform/push';

// First of all, before the root component: a message that arrives while the app is not running
// starts it without an activity, the permission request of the push set-up fails there, and a
// message with no handler registered by then is dropped.
try {
  push.setBackgroundMessageHandler(handleBackgroundMessage);
} catch (e) {
  log.debug('Error initializing Firebase: ', e);
}

registerRootComponent(main());
