// The Android side of the permission step, with React Native's permission module replaced by a
// small fake: the phone itself cannot run here.
const asked: string[] = [];
/**
 * Resolver of the latest permission request, replaced on each request; calling it plays the user's
 * choice.
 */
let answer: (result: string) => void = () => {};
const fakePlatform = { OS: 'android', Version: 33 as number | string };

jest.mock('react-native', () => ({
  Platform: fakePlatform,
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    request: (permission: string) => {
      asked.push(permission);
      return new Promise<string>((resolve) => (answer = resolve));
    },
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: async () => undefined }));
/**
 * Read when a request runs, not when the mock is built, so each case can set its own status.
 */
let mockMessagingStatus = 1;
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({}),
  requestPermission: async () => {
    asked.push('messaging');
    return mockMessagingStatus;
  },
}));

/**
 * Loaded here and not by an import, which would run before the constants the mock factories use
 * are initialised.
 */
const { push } = jest.requireActual<typeof import('./index.native')>('./index.native');

beforeEach(() => {
  asked.length = 0;
});

describe('notification permission on Android', () => {
  // The string '34' covers the adapter's Number() conversion: both forms must reach the branch for
  // 33 and above.
  it.each([
    [33, 'granted', true],
    ['34', 'denied', false],
    [35, 'never_ask_again', false],
  ])('API level %s asks for POST_NOTIFICATIONS and waits for the answer (%s)', async (version, result, granted) => {
    fakePlatform.OS = 'android';
    fakePlatform.Version = version;
    let settled = false;
    const step = push.requestPermission().then((answered) => {
      settled = true;
      return answered;
    });
    // Gives a request that did not wait for the user time to settle, which the `settled` check
    // below would then expose.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual(['android.permission.POST_NOTIFICATIONS']);
    expect(settled).toBe(false);
    answer(result);
    expect(await step).toBe(granted);
    expect(settled).toBe(true);
  });

  // 32 is the last level below the run-time grant. Status 2 (provisional) counts as granted, while
  // 0 and -1 do not.
  it.each([
    ['android', 32, 1, true],
    ['ios', '17.4', 2, true],
    ['ios', '17.4', 0, false],
    ['ios', '17.4', -1, false],
  ])('%s %s needs no run-time grant: the messaging library asks (status %s → %s)', async (os, version, status, granted) => {
    fakePlatform.OS = os;
    fakePlatform.Version = version;
    mockMessagingStatus = status;
    expect(await push.requestPermission()).toBe(granted);
    expect(asked).toEqual(['messaging']);
  });
});
