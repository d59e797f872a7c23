// The Android picker on fakes of expo-image-picker and the app's life-cycle events: what happens
// when Android ends the activity behind the camera, which the phone itself cannot show here.
import type { ImagePickerResult } from 'expo-image-picker';

/**
 * State shared by the fakes and the tests. The name must start with "mock": Jest hoists the
 * jest.mock calls and lets their factories use outer variables only with that prefix.
 */
const mockPicker = {
  pending: null as unknown,
  launched: [] as { resolve(r: ImagePickerResult): void }[],
  listeners: [] as ((state: string) => void)[],
  deleted: [] as string[],
};

jest.mock('react-native', () => ({
  AppState: { addEventListener: (_: string, l: (state: string) => void) => mockPicker.listeners.push(l) },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/edu.korva.app/cache/' } },
  // A regular function, since an arrow function cannot be called with new.
  File: function File(this: { exists: boolean; delete(): void }, mockUri: string) {
    this.exists = true;
    this.delete = () => void mockPicker.deleted.push(mockUri);
  },
}));
jest.mock('expo-image-picker', () => {
  // The launch stays unanswered until a test resolves its entry in launched.
  const launch = () => new Promise((resolve) => mockPicker.launched.push({ resolve }));
  return {
    CameraType: { back: 'back' },
    launchCameraAsync: launch,
    launchImageLibraryAsync: launch,
    requestCameraPermissionsAsync: async () => ({ granted: true }),
    // Hands out the kept result once; later calls get null until a test sets another.
    getPendingResultAsync: async () => {
      const p = mockPicker.pending;
      mockPicker.pending = null;
      return p;
    },
  };
});

/**
 * Required here because an import would be hoisted above mockPicker, and loading the module at
 * once registers a listener that is pushed into it.
 */
const { imagePicker } = jest.requireActual<typeof import('./index.native')>('./index.native');

const photo = { uri: 'file:///data/user/0/edu.korva.app/cache/ImagePicker/card.jpg', width: 4000, height: 3000 };
const resume = async () => {
  mockPicker.listeners.forEach((l) => l('active'));
  // A timer fires after the queued promise callbacks, so the pending result has been read and
  // handled by then.
  await new Promise((r) => setTimeout(r, 0));
};

// The listeners stay: the module registers its listener once, when it loads, so emptying that list
// would leave resume with nothing to call.
beforeEach(() => {
  mockPicker.pending = null;
  mockPicker.launched.length = 0;
  mockPicker.deleted.length = 0;
});

describe('a pick whose activity Android ended', () => {
  it('gets the photo the picker kept, read when the app comes back', async () => {
    const pick = imagePicker.pickImage('camera');
    await resume(); // back from the camera, nothing kept: the pick still waits
    mockPicker.pending = { canceled: false, assets: [photo] };
    await resume();
    await expect(pick).resolves.toEqual(photo);
    // The picker's own answer, should it come after all, changes nothing.
    mockPicker.launched[0].resolve({ canceled: true, assets: null });
  });

  it("fails with the picker's error when what it kept is one", async () => {
    const pick = imagePicker.pickImage('gallery');
    // Attached before resume, because the pick rejects during it and would otherwise count as an
    // unhandled rejection.
    const failed = expect(pick).rejects.toThrow('Failed to read picked image');
    mockPicker.pending = { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' };
    await resume();
    await failed;
  });

  it('deletes a kept photo nobody waits for any more (the app started afresh)', async () => {
    // No pick is open here, and the photo's address lies under the fake cache directory, which the
    // deletion requires.
    mockPicker.pending = { canceled: false, assets: [photo] };
    await resume();
    expect(mockPicker.deleted).toEqual([photo.uri]);
  });

  it('an ordinary pick answers as the picker does', async () => {
    const pick = imagePicker.pickImage('camera');
    await resume();
    // The extra fields check that only uri, width and height are passed on: toEqual would fail on
    // assetId: null.
    mockPicker.launched[0].resolve({ canceled: false, assets: [{ ...photo, assetId: null, type: 'image' } as never] });
    await expect(pick).resolves.toEqual(photo);
    const cancelled = imagePicker.pickImage('camera');
    mockPicker.launched[1].resolve({ canceled: true, assets: null });
    await expect(cancelled).resolves.toBeNull();
  });
});
