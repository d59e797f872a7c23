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
  hocr?: string | null;
  blocks: { paragraphs: { lines: { words: TesseractWord[] }[] }[] }[] | null;
};

export type TesseractEngine = LineEngine & { terminate(): Promise<void> };

/**
 * What every worker reads lines with (debug_file: Tesseract otherwise prints its statistics of an
 * empty line to the console; lstm_choice_mode: the other letters it weighed at each place, in the
 * hOCR, which changes no reading).
 */
export const LINE_PARAMETERS: Readonly<Record<string, string>> = { tessedit_pageseg_mode: '7', user_defined_dpi: '300', tessedit_char_whitelist: '', debug_file: '/dev/null', lstm_choice_mode: '2' };
export const LINE_OUTPUT = { text: true, blocks: true, hocr: true };

/**
 * Per word of a reading's hOCR, per place, the letters the engine weighed there with their scores
 * (0-100), best first; the steps that stand for the space before a word are left out.
 */
export function letterChoices(hocr: string): [string, number][][][] {
  return hocr
    .split("class='ocrx_word'")
    .slice(1)
    .map((word) =>
      word
        .split("id='lstm_choices")
        .slice(1)
        .map((place) => [...place.matchAll(/x_confs ([0-9.]+)'>([^<]*)</g)].map((m): [string, number] => [m[2], Math.round(Number(m[1]))]))
        .filter((place) => place.length > 0 && place[0][0].trim() !== ''),
    );
}

/** Each letter's rivals in a word: the other letters weighed at its place, when the places match the letters. */
function rivalsOf(text: string, places: [string, number][][] | undefined): Record<string, number>[] | undefined {
  if (!places || places.length !== text.length) return undefined;
  return places.map((place, i) => Object.fromEntries(place.filter(([c, score]) => c !== text[i] && /^[A-Za-z]$/.test(c) && score > 0)));
}

/** A small picture of a dark bar on white (PGM), read once by every new worker before it serves. */
export const FIRST_READING = (() => {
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
 * Sets a new worker up for single lines and has it read the small picture, which sets up what the
 * engine builds lazily, so the first card does not pay for it. Both are asked at once: a worker
 * takes its jobs in order.
 */
export async function setUpLineWorker(w: TesseractWorker): Promise<TesseractWorker> {
  try {
    await Promise.all([w.setParameters(LINE_PARAMETERS), w.recognize(FIRST_READING, {}, LINE_OUTPUT)]);
  } catch (e) {
    await w.terminate().catch(() => undefined);
    throw e;
  }
  return w;
}

type Waiting = { take(w: TesseractWorker): void; whitelist: string };

/**
 * A small pool of tesseract.js workers reading single lines. Lines are handed to whichever worker is
 * free, so a card's lines are read side by side. The pool is ready once its first worker is: a
 * card captured while the engine starts is read by that one, and the others join as they come.
 * A reading limited to some characters is a second look at a line read once already (to confirm
 * a number or a name): it goes before the first readings still waiting, so that the lines that
 * need more readings are done early and the card's last moments are single readings side by side,
 * not one line's readings in a row. `spawn` gives a worker set up for lines (`setUpLineWorker`).
 */
export async function createTesseractEngine(spawn: () => Promise<TesseractWorker>, size = 2): Promise<TesseractEngine> {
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
    limitedTo.set(w, '');
    up();
    release(w);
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
      const { data } = await Promise.race([w.recognize(pgm, {}, LINE_OUTPUT), ended]);
      const choices = letterChoices(data.hocr ?? '');
      const words = (data.blocks ?? [])
        .flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words)))
        .map((x, i) => {
          const rivals = rivalsOf(x.text, choices[i]);
          return rivals ? { text: x.text, confidence: x.confidence, rivals } : { text: x.text, confidence: x.confidence };
        });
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
