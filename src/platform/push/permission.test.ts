// The Android side of the permission step, with React Native's permission module replaced by a
// small fake: the phone itself cannot run here.
const asked: string[] = [];
let answer: (result: string) => void = () => {};
const fakePlatform = { OS: 'android', Version: 33 as number | string };

jest.mock('react-native', () => ({
  Platform: fakePlatform,
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    request: (permission: string) => {
      asked.push(permission);
      return new Promise<string>((resolve) => (answer = resolve));
    },
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: async () => undefined }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: async () => {
    asked.push('messaging');
    return 1;
  },
}));

const { push } = jest.requireActual<typeof import('./index.native')>('./index.native');

beforeEach(() => {
  asked.length = 0;
});

describe('notification permission on Android', () => {
  it.each([
    [33, 'granted'],
    ['34', 'denied'],
    [35, 'never_ask_again'],
  ])('API level %s asks for POST_NOTIFICATIONS and waits for the answer (%s)', async (version, result) => {
    fakePlatform.OS = 'android';
    fakePlatform.Version = version;
    let settled = false;
    const step = push.requestPermission().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual(['android.permission.POST_NOTIFICATIONS']);
    expect(settled).toBe(false);
    answer(result);
    await step;
    expect(settled).toBe(true);
  });

  it.each([
    ['android', 32],
    ['ios', '17.4'],
  ])('%s %s needs no run-time grant: the messaging library asks', async (os, version) => {
    fakePlatform.OS = os;
    fakePlatform.Version = version;
    await push.requestPermission();
    expect(asked).toEqual(['messaging']);
  });
});
