// The Android recogniser on fakes of ML Kit's binding (as patched: a client opened once and used
// for many pictures) and of the image manipulator: the phone itself cannot run here.
type Picture = { width: number; height: number; from: string; release(): void };

/**
 * Jest lifts `jest.mock` calls above these declarations and lets their factories use outer
 * variables only when the names start with `mock`. The counts are not reset between tests.
 */
const mockNative = {
  opened: 0,
  closed: [] as number[],
  reads: [] as { handle: number; url: string }[],
  perCall: 0,
};
/**
 * `live` goes up with each render and down with each picture's release, so zero at the end means
 * no rendered picture was left unreleased.
 */
const mockImages = {
  decoded: [] as string[],
  saved: [] as { width: number; height: number }[],
  live: 0,
};

jest.mock('react-native', () => ({
  NativeModules: {
    TextRecognition: {
      recognize: async () => {
        mockNative.perCall += 1;
        return { text: '', blocks: [] };
      },
      // The raised count doubles as the handle, so the first client opened gets handle 1.
      open: async () => (mockNative.opened += 1),
      recognizeWith: async (handle: number, url: string) => {
        mockNative.reads.push({ handle, url });
        // Thirteen digits are over the nine from which `confirmReadings` wants both readings to
        // agree; both get this same text, so the word is kept.
        const line = { text: '35202-1234567-1', elements: [{ text: '35202-1234567-1' }], recognizedLanguages: [] };
        return { text: line.text, blocks: [{ text: line.text, lines: [line], recognizedLanguages: [] }] };
      },
      close: async (handle: number) => void mockNative.closed.push(handle),
    },
  },
}));
jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  TextRecognitionScript: { LATIN: 'Latin' },
  default: { recognize: async () => ({ text: '', blocks: [] }) },
}));
// With no `exists` on the fake file, the recogniser's clean-up of scaled copies finds nothing to
// delete.
jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('expo-image-manipulator', () => {
  let saved = 0;
  // A context over a file decodes it when rendered; over a decoded picture it only transforms.
  const context = (source: string | Picture) => {
    let size = typeof source === 'string' ? { width: 4000, height: 3000 } : { width: source.width, height: source.height };
    const ctx = {
      crop(c: { width: number; height: number }) {
        size = { width: c.width, height: c.height };
        return ctx;
      },
      resize(r: { width: number; height: number }) {
        size = { width: r.width, height: r.height };
        return ctx;
      },
      async renderAsync(): Promise<Picture & { saveAsync(): Promise<{ uri: string }> }> {
        // Only a render from a URI counts as a decode; cropping and scaling start from a picture
        // already rendered.
        if (typeof source === 'string') mockImages.decoded.push(source);
        mockImages.live += 1;
        const picture = {
          ...size,
          from: typeof source === 'string' ? source : source.from,
          release: () => void (mockImages.live -= 1),
          async saveAsync() {
            mockImages.saved.push({ ...size });
            return { uri: `file:///cache/scaled-${(saved += 1)}.jpg` };
          },
        };
        return picture;
      },
      release() {},
    };
    return ctx;
  };
  return { ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg' } };
});

/**
 * Names the native file outright. It looks up `NativeModules.TextRecognition` once, while loading,
 * so the mocks must be in place by then.
 */
const { textRecognition } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('the Android recogniser', () => {
  it('reads every picture on one ML Kit client, twice per picture, each photo decoded once, and closes that client with it', async () => {
    const recognizer = textRecognition.createTextRecognizer();
    // The crop starts at 400, 750 and fits inside the photo. Its long side of 3200 is scaled by
    // 0.4 to 1280×600 and by 0.3 to 960×450.
    const first = await recognizer.processImage('file:///cache/photo-1.jpg', { region: { x: 0.1, y: 0.25, width: 0.8, height: 0.5 } });
    await recognizer.processImage('file:///cache/photo-2.jpg');
    expect(first.blocks[0].lines[0].text).toBe('35202-1234567-1');

    expect(mockNative.opened).toBe(1);
    expect(mockNative.perCall).toBe(0);
    expect(mockNative.reads).toHaveLength(4);
    expect(new Set(mockNative.reads.map((r) => r.handle))).toEqual(new Set([1]));
    expect(mockImages.decoded).toEqual(['file:///cache/photo-1.jpg', 'file:///cache/photo-2.jpg']);
    // The region of a 4000×3000 photo (3200×1500), then the whole photo, each at two long sides.
    expect(mockImages.saved).toEqual([
      { width: 1280, height: 600 },
      { width: 960, height: 450 },
      { width: 1280, height: 960 },
      { width: 960, height: 720 },
    ]);
    // The first picture takes four renders (photo, crop, two sizes) and the second three, and all
    // seven must have been released.
    expect(mockImages.live).toBe(0);

    expect(mockNative.closed).toEqual([]);
    await recognizer.close();
    // A second close must do nothing, so the handle shows up just once below.
    await recognizer.close();
    expect(mockNative.closed).toEqual([1]);
    await expect(recognizer.processImage('file:///cache/photo-3.jpg')).rejects.toThrow('closed');
  });

  it('a recogniser closed before any picture opens no client', async () => {
    // Compared with the count so far, as the test above has already opened a client.
    const before = mockNative.opened;
    await textRecognition.createTextRecognizer().close();
    expect(mockNative.opened).toBe(before);
  });
});
