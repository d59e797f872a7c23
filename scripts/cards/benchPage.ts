// The benchmark's page in Chromium: the app's own web recogniser (same decode, same engine files,
// same line reader) and the live scanner's extraction, timed card by card.
import { textRecognition } from '@/platform/textRecognizer/index.web';
import type { ImageRegion } from '@/platform/textRecognizer/types';
import { readCnicAndName } from '@/features/cardReading/readCard';

type BenchCard = { file: string; region?: ImageRegion };

declare global {
  interface Window {
    runBench(cards: BenchCard[]): Promise<{ startMs: number; results: { ms: number; cnic: string | null; name: string | null }[] }>;
  }
}

window.runBench = async (cards) => {
  const t0 = performance.now();
  const recognizer = textRecognition.createTextRecognizer();
  // The first reading waits for the engine: start it on a blank picture so card times are steady.
  const blank = document.createElement('canvas');
  blank.width = blank.height = 16;
  await recognizer.processImage(blank.toDataURL());
  const startMs = performance.now() - t0;
  const results = [];
  for (const card of cards) {
    const t = performance.now();
    const read = readCnicAndName(await recognizer.processImage(card.file, { region: card.region }));
    results.push({ ms: performance.now() - t, ...read });
  }
  await recognizer.close();
  return { startMs, results };
};
