// The benchmark's page in Chromium: the app's own web recogniser (same decode, same engine files,
// same line reader) and the live scanner's extraction, timed card by card.
import { textRecognition } from '@/platform/textRecognizer/index.web';
import type { ImageRegion } from '@/platform/textRecognizer/types';
import { CARD_LABELS, readCnicAndName } from '@/features/cardReading/readCard';

type BenchCard = { file: string; region?: ImageRegion };

declare global {
  interface Window {
    runBench(cards: BenchCard[]): Promise<{ startMs: number; results: { ms: number; cnic: string | null; name: string | null; lines: string[] }[] }>;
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
    const result = await recognizer.processImage(card.file, { region: card.region, labels: CARD_LABELS });
    const read = readCnicAndName(result);
    const ms = performance.now() - t;
    // What was read, line by line (+ for a confirmed line), for --lines.
    const lines = result.blocks.flatMap((b) => b.lines).map((l) => `${l.confirmed ? '+' : ' '} ${l.text}   [${l.elements.map((e) => Math.round(e.confidence ?? -1)).join(' ')}]`);
    results.push({ ms, ...read, lines });
  }
  await recognizer.close();
  return { startMs, results };
};
