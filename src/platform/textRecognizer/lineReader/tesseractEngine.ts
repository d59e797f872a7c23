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

/** A small picture of a dark bar on white (PGM), read once by every new worker. */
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
 * A small pool of tesseract.js workers reading single lines. Lines are handed to whichever worker is
 * free, so a card's lines are read side by side. The pool is ready once its first worker is: a
 * card captured while the engine starts is read by that one, and the others join as they come.
 */
export async function createTesseractEngine(spawn: () => Promise<TesseractWorker>, size = 2): Promise<TesseractEngine> {
  const live = new Set<TesseractWorker>();
  const idle: TesseractWorker[] = [];
  const waiting: ((w: TesseractWorker) => void)[] = [];
  const acquire = () => new Promise<TesseractWorker>((resolve) => {
    const w = idle.pop();
    if (w) resolve(w);
    else waiting.push(resolve);
  });
  const release = (w: TesseractWorker) => {
    const next = waiting.shift();
    if (next) next(w);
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
    // A first reading sets up what the engine builds lazily, so the first card does not pay for it.
    await w.recognize(WARM_UP, {}, { text: true, blocks: true });
    if (!closed) release(w);
  });
  // Ready with the first worker; failing only when none starts.
  await new Promise<void>((resolve, reject) => {
    let failed = 0;
    for (const s of starts)
      s.then(resolve, (e: unknown) => {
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
    const w = await Promise.race([acquire(), ended]);
    try {
      if (whitelist) await w.setParameters({ tessedit_char_whitelist: whitelist });
      const { data } = await Promise.race([w.recognize(pgm, {}, { text: true, blocks: true }), ended]);
      const words = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words))).map((x) => ({ text: x.text, confidence: x.confidence }));
      return { text: data.text.trim(), confidence: data.confidence, words };
    } finally {
      if (!closed) {
        if (whitelist) await w.setParameters({ tessedit_char_whitelist: '' });
        release(w);
      }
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
