// Reading QR codes from the running preview in the browser: the platform's BarcodeDetector where it
// reads QR codes, else jsQR (loaded only now, a chunk of its own) on a scaled copy of the frame.

type Decoder = (video: HTMLVideoElement) => Promise<string[]>;

// jsQR's time grows with the pixels; a code held up to the camera stays readable at this size.
const MAX_SIDE = 960;
const PAUSE_MS = 40;

type DetectorClass = new (options: { formats: string[] }) => { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
type DetectorStatic = DetectorClass & { getSupportedFormats(): Promise<string[]> };

async function platformDecoder(): Promise<Decoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorStatic }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((b) => b.rawValue);
  } catch {
    return null;
  }
}

async function jsQrDecoder(): Promise<Decoder> {
  let jsQR: typeof import('jsqr').default;
  try {
    jsQR = (await import('jsqr')).default;
  } catch {
    throw new Error('The code reader needs a connection the first time');
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The code reader cannot draw frames here');
  return async (video) => {
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    // Codes on a screen or paper are dark on light: looking for inverted ones too would double the time.
    const code = jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' });
    return code ? [code.data] : [];
  };
}

/**
 * Reads every frame it can from `video` until the returned stop is called, one frame at a time,
 * and hands each text read to `onText`. A decoder that cannot be had goes to `onError`, once.
 */
export function readCodes(video: HTMLVideoElement, onText: (text: string) => void, onError: (error: Error) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void (async () => {
    let decode: Decoder;
    try {
      decode = (await platformDecoder()) ?? (await jsQrDecoder());
    } catch (e) {
      if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const tick = async () => {
      if (stopped) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const texts = await decode(video);
          if (!stopped) for (const t of texts) onText(t);
        } catch {
          // A frame that cannot be read (the stream switching size) is skipped; the next one is tried.
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(), PAUSE_MS);
    };
    await tick();
  })();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
