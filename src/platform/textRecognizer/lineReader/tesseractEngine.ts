import type { LineEngine, LineRead } from './readLines';

/** The parts of a tesseract.js worker this engine uses. */
export type TesseractWorker = {
  setParameters(params: Record<string, string>): Promise<unknown>;
  recognize(image: Uint8Array, options?: object, output?: object): Promise<{ data: TesseractPage }>;
  terminate(): Promise<unknown>;
};

type TesseractWord = { text: string; confidence: number };
type TesseractPage = {
  text: string;
  confidence: number;
  blocks: { paragraphs: { lines: { words: TesseractWord[] }[] }[] }[] | null;
};

export type TesseractEngine = LineEngine & { terminate(): Promise<void> };

const SINGLE_LINE = '7';

/** A small picture of a dark bar on white (PGM), read once by every new worker before it serves. */
const WARM_UP = (() => {
  const w = 48;
  const h = 24;
  const header = new TextEncoder().encode(`P5\n${w} ${h}\n255\n`);
  const px = new Uint8Array(w * h).fill(255);
  for (let y = 9; y < 15; y++) px.fill(0, y * w + 8, y * w + 40);
  const out = new Uint8Array(header.length + px.length);
  out.set(header);
  out.set(px, header.length);
  return out;
})();

/**
 * A picture (PGM) a new worker reads after the small one, limited to `whitelist` when given, for as
 * long as no readings wait: readings go first, warm or not.
 */
export type WarmUpReading = { pgm: Uint8Array; whitelist?: string };

type Waiting = { take(w: TesseractWorker): void; whitelist: string };

/**
 * A small pool of tesseract.js workers reading single lines. Lines are handed to whichever worker is
 * free, so a card's lines are read side by side. The pool is ready once its first worker is: a
 * card captured while the engine starts is read by that one, and the others join as they come.
 * A reading limited to some characters is a second look at a line read once already (to confirm
 * a number or a name): it goes before the first readings still waiting, so that the lines that
 * need more readings are done early and the card's last moments are single readings side by side,
 * not one line's readings in a row.
 */
export async function createTesseractEngine(
  spawn: () => Promise<TesseractWorker>,
  size = 2,
  warmUp: readonly WarmUpReading[] = [],
): Promise<TesseractEngine> {
  const live = new Set<TesseractWorker>();
  const idle: TesseractWorker[] = [];
  const waiting: Waiting[] = [];
  // The whitelist each worker has set: changed only when a reading needs another one.
  const limitedTo = new Map<TesseractWorker, string>();
  const acquire = (whitelist: string) =>
    new Promise<TesseractWorker>((take) => {
      if (idle.length > 0) {
        const same = idle.findIndex((w) => limitedTo.get(w) === whitelist);
        take(idle.splice(same >= 0 ? same : idle.length - 1, 1)[0]);
      } else if (whitelist === '') waiting.push({ take, whitelist });
      else {
        const firstReading = waiting.findIndex((x) => x.whitelist === '');
        waiting.splice(firstReading >= 0 ? firstReading : waiting.length, 0, { take, whitelist });
      }
    });
  const release = (w: TesseractWorker) => {
    const next = waiting.shift();
    if (next) next.take(w);
    else idle.push(w);
  };
  let closed = false;
  const starts = Array.from({ length: size }, async () => {
    const w = await spawn();
    if (closed) {
      await w.terminate();
      return;
    }
    live.add(w);
    // debug_file: Tesseract otherwise prints its statistics of an empty line to the console.
    await w.setParameters({ tessedit_pageseg_mode: SINGLE_LINE, user_defined_dpi: '300', tessedit_char_whitelist: '', debug_file: '/dev/null' });
    limitedTo.set(w, '');
    // A first reading sets up what the engine builds lazily, so the first card does not pay for it.
    await w.recognize(WARM_UP, {}, { text: true, blocks: true });
    up();
    for (const { pgm, whitelist = '' } of warmUp) {
      if (closed || waiting.length > 0) break;
      limitedTo.delete(w);
      await w.setParameters({ tessedit_char_whitelist: whitelist });
      limitedTo.set(w, whitelist);
      await w.recognize(pgm, {}, { text: true, blocks: true });
    }
    if (!closed) release(w);
  });
  // Ready with the first worker; failing only when none starts.
  let up!: () => void;
  await new Promise<void>((resolve, reject) => {
    up = resolve;
    let failed = 0;
    for (const s of starts)
      s.catch((e: unknown) => {
        if (++failed < size) return;
        closed = true;
        for (const w of live) w.terminate().catch(() => undefined);
        reject(e);
      });
  });
  // Ending the engine fails every reading still waiting or running, so no caller waits forever.
  let failPending!: (e: Error) => void;
  const ended = new Promise<never>((_, reject) => (failPending = reject));
  ended.catch(() => undefined);

  async function read(pgm: Uint8Array, whitelist?: string): Promise<LineRead> {
    if (closed) throw new Error('The text recogniser was closed');
    const limit = whitelist ?? '';
    const w = await Promise.race([acquire(limit), ended]);
    try {
      if (limitedTo.get(w) !== limit) {
        // Unknown until set: a failed change leaves the worker to be set again by the next reading.
        limitedTo.delete(w);
        await w.setParameters({ tessedit_char_whitelist: limit });
        limitedTo.set(w, limit);
      }
      const { data } = await Promise.race([w.recognize(pgm, {}, { text: true, blocks: true }), ended]);
      const words = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words))).map((x) => ({ text: x.text, confidence: x.confidence }));
      return { text: data.text.trim(), confidence: data.confidence, words };
    } finally {
      if (!closed) release(w);
    }
  }

  return {
    read,
    async terminate() {
      closed = true;
      failPending(new Error('The text recogniser was closed'));
      await Promise.all([...live].map((w) => w.terminate()));
    },
  };
}
