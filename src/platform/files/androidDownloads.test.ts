// The Android side of saving to Downloads, with the native libraries replaced by small fakes: the
// phone itself cannot run here.
const mockPlatform = { OS: 'android', Version: 33 as number };
/**
 * A granted request leaves `held` false, so each later call that needs the permission asks again
 * and raises `asked`.
 */
const mockPermission = { held: false, answer: 'granted', asked: 0 };
const mockBlob = {
  files: new Set<string>(),
  copies: [] as { from: string; to: string }[],
  stored: [] as { name: string; mimeType: string; from: string }[],
  // What the media store makes of a name: a free variant of it, as on a phone.
  storedPath: (name: string) => `/storage/emulated/0/Download/${name.replace(/\.pdf$/, ' (1).pdf')}`,
  statFails: false,
};

// Jest hoists these calls above the constants and lets a factory refer to outer variables only
// when their names start with `mock`.
jest.mock('react-native', () => ({
  Platform: mockPlatform,
  PermissionsAndroid: {
    PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    check: async () => mockPermission.held,
    request: async () => {
      mockPermission.asked += 1;
      return mockPermission.answer;
    },
  },
}));
// An empty File class is enough here: neither copy nor downloadsDirectory constructs one.
jest.mock('expo-file-system', () => ({ File: class {}, Paths: { cache: { uri: 'file:///data/user/0/edu.korva.app/cache/' } } }));
jest.mock('react-native-blob-util', () => ({
  fs: {
    dirs: { LegacyDownloadDir: '/storage/emulated/0/Download' },
    exists: async (p: string) => mockBlob.files.has(p),
    unlink: async (p: string) => void mockBlob.files.delete(p),
    cp: async (from: string, to: string) => {
      mockBlob.copies.push({ from, to });
      mockBlob.files.add(to);
    },
    stat: async (uri: string) => {
      if (mockBlob.statFails) throw new Error('failed to stat path');
      // The last part of the address is the index copyToMediaStore gave the entry:
      // ".../downloads/0" finds stored[0].
      const entry = mockBlob.stored[Number(uri.slice(uri.lastIndexOf('/') + 1))];
      return { path: mockBlob.storedPath(entry.name) };
    },
  },
  MediaCollection: {
    copyToMediaStore: async (fd: { name: string; mimeType: string }, _type: string, from: string) => {
      mockBlob.stored.push({ name: fd.name, mimeType: fd.mimeType, from });
      return `content://media/external_primary/downloads/${mockBlob.stored.length - 1}`;
    },
  },
  android: { addCompleteDownload: async () => undefined },
}));

/**
 * Required here rather than imported: an import would be hoisted and run the react-native factory
 * before mockPlatform has its value. The module's own imports still resolve to the fakes above.
 */
const { files } = jest.requireActual<typeof import('./index.native')>('./index.native');
const { failureText } = jest.requireActual<typeof import('@/lib/failure')>('@/lib/failure');

const shown = '/data/user/0/edu.korva.app/cache/application_42.pdf';
const target = '/storage/emulated/0/Download/Bonafide Certificate.pdf';

beforeEach(() => {
  // The fakes close over these objects, so they are changed in place. The Android version is not
  // reset, so each test must set its own.
  Object.assign(mockPermission, { held: false, answer: 'granted', asked: 0 });
  Object.assign(mockBlob, { statFails: false });
  mockBlob.files.clear();
  mockBlob.copies.length = 0;
  mockBlob.stored.length = 0;
});

describe('saving to Downloads on Android', () => {
  it('from Android 11 goes through the media store, and the copy is where its answer says', async () => {
    // 30 is the lowest version that takes the media-store branch. The target's directory must also
    // equal LegacyDownloadDir exactly.
    mockPlatform.Version = 30;
    expect(await files.copy(shown, target)).toEqual({
      path: '/storage/emulated/0/Download/Bonafide Certificate (1).pdf',
      address: 'content://media/external_primary/downloads/0',
    });
    // The store receives the bare file name, and the media type is derived from its ".pdf" ending.
    expect(mockBlob.stored).toEqual([{ name: 'Bonafide Certificate.pdf', mimeType: 'application/pdf', from: shown }]);
    expect(mockBlob.copies).toEqual([]);
    expect(mockPermission.asked).toBe(0);
  });

  it('a media-store entry whose file cannot be named is shown by its address', async () => {
    mockPlatform.Version = 34;
    // A failing stat makes mediaStorePath fall back to the entry's address, so path and address
    // come out equal.
    mockBlob.statFails = true;
    expect(await files.copy(shown, target)).toEqual({
      path: 'content://media/external_primary/downloads/0',
      address: 'content://media/external_primary/downloads/0',
    });
  });

  // 29 is the last version below the media-store limit of 30. Copying by path keeps the requested
  // name, so the result is the target itself, without " (1)".
  it.each([24, 28, 29])('Android API %s asks for the storage permission first, then copies by path', async (version) => {
    mockPlatform.Version = version;
    expect(await files.copy(shown, target)).toEqual({ path: target, address: target });
    expect(mockPermission.asked).toBe(1);
    expect(mockBlob.copies).toEqual([{ from: shown, to: target }]);
  });

  it.each(['denied', 'never_ask_again'])('a refused storage permission (%s) says so and copies nothing', async (answer) => {
    mockPlatform.Version = 28;
    mockPermission.answer = answer;
    // A copy that goes through yields 'saved', so the comparison below fails instead of the test
    // passing without a refusal.
    const failure = await files.copy(shown, target).then(
      () => 'saved',
      (e: unknown) => failureText(e),
    );
    expect(failure).toBe('Storage permission denied: allow it in the app settings to save to Downloads');
    // The refusal is thrown before the existence check, so an earlier file at the target would not
    // be unlinked either.
    expect(mockBlob.copies).toEqual([]);
  });

  it('on Android 7-10 the downloads directory is given only once the permission is, so its files can be seen', async () => {
    mockPlatform.Version = 29;
    expect(await files.downloadsDirectory()).toBe('/storage/emulated/0/Download');
    expect(mockPermission.asked).toBe(1);
    mockPermission.answer = 'denied';
    await expect(files.downloadsDirectory()).rejects.toThrow('Storage permission denied');
    mockPlatform.Version = 30;
    expect(await files.downloadsDirectory()).toBe('/storage/emulated/0/Download');
    // The count goes 1 for the granted call and 2 for the denied one, then stays at 2 because
    // version 30 skips the request.
    expect(mockPermission.asked).toBe(2);
  });

  it('a copy inside the app needs no permission', async () => {
    mockPlatform.Version = 28;
    // The parent directory is the cache, not the public downloads folder, so copy skips the
    // permission step even on version 28.
    const inCache = '/data/user/0/edu.korva.app/cache/copy.pdf';
    expect(await files.copy(shown, inCache)).toEqual({ path: inCache, address: inCache });
    expect(mockPermission.asked).toBe(0);
  });
});
