// Dumps, card by card, every reading of every line that may be a name (the first reading and the
// confirming ones, with each word's and letter's confidence and box) and what the live scanner
// made of the card, as JSON lines: a tuning aid for the name confirmation (never on the report set).
//   npx tsx scripts/cards/name-trace.ts tier firstSeed count > out.jsonl
import { createWorker } from 'tesseract.js';
import { cardFieldLines } from '../../src/features/cardReading/cardFields';
import { CARD_LABELS, readCnicAndName } from '../../src/features/cardReading/readCard';
import { analyseInStages } from '../../src/platform/textRecognizer/lineReader/analyse';
import { readingOrder, type Piece } from '../../src/platform/textRecognizer/lineReader/layout';
import { readPiece, type LineEngine, type LineRead, type PieceRead } from '../../src/platform/textRecognizer/lineReader/readLines';
import { LINE_OUTPUT, setUpLineWorker, type TesseractWorker } from '../../src/platform/textRecognizer/lineReader/tesseractEngine';
import { blockOf, lineOf, recognizedText } from '../../src/platform/textRecognizer/types';
import { TUNING_LAYOUTS } from '../../test/cards/cardSvg';
import { phonePhoto, type Tier } from '../../test/cards/generate';
import { LANG_PATH } from '../../test/cards/nodeRecognizer';

type Box = { x0: number; y0: number; x1: number; y1: number };
type RawWord = { text: string; confidence: number; bbox: Box; symbols: { text: string; confidence: number; bbox: Box }[] };
/**
 * A symbol is its text, rounded confidence, and left and right edge; a choice is a text and its
 * score, listed per letter.
 */
type Traced = { whitelist: string; size: [number, number]; text: string; confidence: number; words: { text: string; confidence: number; bbox: Box; symbols: [string, number, number, number][]; choices?: [string, number][][] }[] };

/** Each word's letters with the engine's other choices for them and their scores (the hOCR's lstm_choices). */
function hocrChoices(hocr: string): [string, number][][][] {
  // Cuts the string at its markers instead of parsing it; slice(1) drops what precedes the first
  // marker, so entry k belongs to word k. A score of 97.6 for A becomes ['A', 98], and one that
  // rounds to 0 is dropped. An empty string gives an empty list.
  return hocr.split("<span class='ocrx_word'").slice(1).map((w) =>
    w.split("id='lstm_choices").slice(1).map((g) => [...g.matchAll(/x_confs ([0-9.]+)'>([^<]*)</g)].map((c) => [c[2], Math.round(Number(c[1]))] as [string, number]).filter(([, v]) => v > 0)),
  );
}

/** A plain pool of workers that keeps the words' boxes and letters. */
async function pool(size: number, choices: boolean) {
  const workers = await Promise.all(Array.from({ length: size }, async () => setUpLineWorker((await createWorker('eng', 1, { langPath: LANG_PATH, cacheMethod: 'none', gzip: true })) as unknown as TesseractWorker)));
  if (choices) await Promise.all(workers.map((w) => w.setParameters({ lstm_choice_mode: '2' })));
  const idle = [...workers];
  // The whitelist each worker was last given; it stays in force on that worker from one reading to
  // the next.
  const limit = new Map(workers.map((w) => [w, '']));
  const waiting: ((w: TesseractWorker) => void)[] = [];
  // A worker does one reading at a time. When none is idle the caller queues, and release hands
  // the worker straight to the longest waiting caller without passing through idle.
  const acquire = () => new Promise<TesseractWorker>((take) => (idle.length ? take(idle.pop()!) : waiting.push(take)));
  const release = (w: TesseractWorker) => (waiting.length ? waiting.shift()!(w) : idle.push(w));
  async function raw(pgm: Uint8Array, whitelist = '') {
    const w = await acquire();
    // The worker goes back even when a reading throws; otherwise callers still queued could wait
    // for ever.
    try {
      // Also true when going back to no whitelist: without that reset a free reading would inherit
      // the limits of the one before. The map is updated only once the worker has taken the
      // setting.
      if (limit.get(w) !== whitelist) {
        await w.setParameters({ tessedit_char_whitelist: whitelist });
        limit.set(w, whitelist);
      }
      const { data } = await w.recognize(pgm, {}, { ...LINE_OUTPUT, hocr: choices });
      const words = ((data.blocks ?? []) as unknown as { paragraphs: { lines: { words: RawWord[] }[] }[] }[]).flatMap((b) => b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words)));
      return { text: data.text.trim(), confidence: data.confidence, words, choices: hocrChoices((data as unknown as { hocr: string }).hocr ?? '') };
    } finally {
      release(w);
    }
  }
  return { raw, terminate: () => Promise.all(workers.map((w) => w.terminate())) };
}

/**
 * Takes width and height from the picture's binary PGM header, so only the first bytes are
 * decoded: "P5 320 48" gives [320, 48]. A header that does not match gives [0, 0].
 */
const sizeOf = (pgm: Uint8Array): [number, number] => {
  const m = /^P5\s+(\d+)\s+(\d+)/.exec(new TextDecoder().decode(pgm.subarray(0, 20)));
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
};

async function main() {
  const [tier, from, n] = process.argv.slice(2);
  // The letters' other choices (CHOICES=0 leaves them out).
  const engine = await pool(2, process.env.CHOICES !== '0');
  const labels = new Set(CARD_LABELS.map((l) => l.toLowerCase()));
  for (let i = 0; i < Number(n); i++) {
    const seed = Number(from) + i;
    const layout = TUNING_LAYOUTS[seed % TUNING_LAYOUTS.length];
    const card = phonePhoto(seed, tier as Tier, layout);
    const { gray, main: mainPieces, light } = analyseInStages(card.image, card.guide);
    const traces = new Map<Piece, Traced[]>();
    const reading = new Map<Piece, Promise<PieceRead>>();
    // Starts a piece's reading without waiting for it and keeps the promise. The engine handed to
    // readPiece is a wrapper that logs each call, so the trace shows the very readings the result
    // was made from.
    const start = (p: Piece) => {
      const log: Traced[] = [];
      traces.set(p, log);
      const traced: LineEngine = {
        async read(pgm, whitelist) {
          // The place is taken before the wait, so the log keeps the order of the calls even when
          // two workers finish the other way round.
          const at = log.length;
          log.push(null as unknown as Traced);
          const r = await engine.raw(pgm, whitelist);
          // The whitelist is logged as a kind: over 20 characters is "letters" if it holds a small
          // a and "capitals" if not, and a shorter one is "digits". The output below picks its
          // lines by these names.
          log[at] = {
            whitelist: whitelist === undefined ? '' : whitelist.length > 20 ? (whitelist.includes('a') ? 'letters' : 'capitals') : 'digits',
            size: sizeOf(pgm),
            text: r.text,
            confidence: r.confidence,
            words: r.words.map((w, k) => ({ text: w.text, confidence: w.confidence, bbox: w.bbox, choices: r.choices[k], symbols: w.symbols.map((s) => [s.text, Math.round(s.confidence), s.bbox.x0, s.bbox.x1] as [string, number, number, number]) })),
          };
          // Only the texts and confidences go back; the boxes, letters and choices stay in the
          // log.
          return { text: r.text, confidence: r.confidence, words: r.words.map((w) => ({ text: w.text, confidence: w.confidence })) } satisfies LineRead;
        },
      };
      reading.set(p, readPiece(gray, p, traced, labels));
    };
    // The main pieces are queued before light() is called, so their readings come first in line
    // for the workers.
    mainPieces.forEach(start);
    (await light()).forEach(start);
    const pieces = readingOrder([...reading.keys()]);
    // Kept in the order of pieces, so that reads[k] belongs to pieces[k] when the lines are built
    // below.
    const reads = await Promise.all(pieces.map((p) => reading.get(p)!));
    const result = recognizedText(
      reads
        .filter(({ words }) => words.length > 0)
        .map(({ words, confirmed }) => {
          // Words without a confidence are left out of the mean, not counted as 0: 90, none and 80
          // give 85. If no word has one, the line's confidence stays undefined.
          const known = words.filter((w) => w.confidence !== undefined);
          const confidence = known.length ? known.reduce((s, w) => s + (w.confidence ?? 0), 0) / known.length : undefined;
          return blockOf([lineOf(words, confidence, confirmed)]);
        }),
    );
    const read = readCnicAndName(result);
    // Built from all pieces, including those without words that the result leaves out. The glyphs
    // and readings are given only for pieces read with a letter whitelist; elsewhere they are
    // undefined, which JSON.stringify omits.
    const lines = pieces.map((p, k) => ({
      box: [p.x0, p.y0, p.x1, p.y1],
      glyphs: traces.get(p)!.some((t) => t.whitelist === 'capitals' || t.whitelist === 'letters') ? p.glyphs.map((g) => [g.x0, g.y0, g.x1, g.y1]) : undefined,
      words: reads[k].words.map((w) => w.text).join(' '),
      els: reads[k].words.map((w) => [w.text, w.confidence ?? null]),
      confirmed: reads[k].confirmed,
      reads: traces.get(p)!.some((t) => t.whitelist === 'capitals' || t.whitelist === 'letters') ? traces.get(p) : undefined,
    }));
    console.log(JSON.stringify({ seed, tier, layout, number: card.fields.number, name: card.fields.name, father: card.fields.fatherName, read, fieldText: cardFieldLines(result).text, lines }));
  }
  // The workers are shared by all the cards, so they are stopped only after the last one.
  await engine.terminate();
}

void main();
