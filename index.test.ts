import type { createFakePush } from '@/platform/push/fake';
import type { log as appLog } from '@/lib/log';
import { captureLog } from './test/scriptedServer';

type Entry = { push: ReturnType<typeof createFakePush>; log: typeof appLog };

// The push platform as the entry sees it, and what it had been asked when the root component was
// registered.
let mockEntry: Entry | null = null;
let callsAtRegistration: string[] | null = null;
jest.mock('expo', () => ({
  registerRootComponent: () => {
    callsAtRegistration = [...mockEntry!.push.calls];
  },
}));

/** Runs the entry in a fresh module registry; `prepare` sets the platform up first. */
function startApp(prepare: (entry: Entry) => void = () => {}): Entry & { logged: string[] } {
  callsAtRegistration = null;
  let logged: string[] = [];
  jest.isolateModules(() => {
    const entry: Entry = { push: require('@/platform/push').push, log: require('@/lib/log').log };
    mockEntry = entry;
    prepare(entry);
    const capture = captureLog(entry.log);
    logged = capture.lines;
    require('./index');
  });
  return { ...mockEntry!, logged };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('entry', () => {
  it('installs the background handler before the rest of the push set-up and before the root component', async () => {
    const { push, logged } = startApp();
    expect(callsAtRegistration?.[0]).toBe('setBackgroundMessageHandler');
    await push.backgroundHandler!({ notification: { title: 'Guest Pass Approved' }, data: { type: 'guest_pass' } });
    expect(logged).toEqual([expect.stringContaining('Background message: Guest Pass Approved')]);
    // The set-up at start goes on with its other steps and does not install it again.
    await settle();
    expect(push.calls).toEqual(expect.arrayContaining(['initializeCore', 'requestPermission', 'getInitialMessage']));
    expect(push.calls.filter((c) => c === 'setBackgroundMessageHandler')).toHaveLength(1);
  });

  it('keeps the handler when the permission request fails, as it does when started without an activity', async () => {
    const { push } = startApp(({ push }) => {
      push.failures.requestPermission = new Error('Tried to use permissions API while not attached to an Activity.');
    });
    await settle();
    expect(push.backgroundHandler).not.toBeNull();
    expect(callsAtRegistration).not.toBeNull();
  });

  it('still registers the root component when the handler cannot be installed', () => {
    const { logged } = startApp(({ push }) => {
      push.failures.setBackgroundMessageHandler = new Error('No Firebase App');
    });
    expect(callsAtRegistration).not.toBeNull();
    expect(logged).toEqual(expect.arrayContaining([expect.stringContaining('No Firebase App')]));
  });
});
