import { blockOf, lineOf, recognizedText, type RecognizeOptions, type RecognizedText, type TextRecognitionPlatform, type TextRecognizer } from './types';

/**
 * A result made of blocks of lines, each line's words split at spaces (the line's text kept as
 * given). Lines count as confirmed, as from a recogniser that read each one alike twice.
 */
export function textOf(blocks: string[][], { confirmed = true } = {}): RecognizedText {
  return recognizedText(blocks.map((lines) => blockOf(lines.map((l) => ({ ...lineOf(l.split(' ').filter(Boolean).map((text) => ({ text }))), text: l, confirmed })))));
}

/**
 * Test double: `results` are handed out in turn (an Error is thrown instead), then `fallback`;
 * or `reader` reads each picture.
 * It counts the recognisers made and still open and keeps every call's URI and options.
 */
export function createFakeTextRecognition() {
  const fake = {
    results: [] as (RecognizedText | Error)[],
    fallback: textOf([]) as RecognizedText,
    /** When set, reads every picture instead of the queue (a test can plug a real reader in). */
    reader: null as ((uri: string, options?: RecognizeOptions) => Promise<RecognizedText>) | null,
    calls: [] as { uri: string; options?: RecognizeOptions }[],
    created: 0,
    open: 0,
    prepared: 0,
    prepare() {
      fake.prepared++;
    },
    reset() {
      fake.results = [];
      fake.fallback = textOf([]);
      fake.reader = null;
      fake.calls = [];
      fake.created = 0;
      fake.open = 0;
      fake.prepared = 0;
    },
    createTextRecognizer(): TextRecognizer {
      fake.created++;
      fake.open++;
      let closed = false;
      return {
        async processImage(uri, options) {
          if (closed) throw new Error('The text recogniser was closed');
          fake.calls.push({ uri, options });
          if (fake.reader) return fake.reader(uri, options);
          const next = fake.results.length ? fake.results.shift()! : fake.fallback;
          if (next instanceof Error) throw next;
          return next;
        },
        async close() {
          if (!closed) fake.open--;
          closed = true;
        },
      };
    },
  };
  return fake satisfies TextRecognitionPlatform;
}

export const textRecognition = createFakeTextRecognition();
