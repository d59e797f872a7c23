import { blockOf, lineOf, recognizedText, type ImageRegion, type RecognizedText, type TextElement } from '@/platform/textRecognizer/types';
import { analyseInStages, type LightFinder } from './analyse';
import { toPgm, type Gray, type RgbaPixels } from './gray';
import { pieceHeight, readingOrder, type Piece } from './layout';
import type { Preparation } from './prepare';
import { CAPITALS_NAME_PREPS, DIGIT_PREPS, EXTRA_PREPS, LAST_PREPS, NAME_PREPS, preparePiece, SHARP_NAME_PREP, TEXT_PREP } from './prepare';

/** `rivals`, where the engine gives them: per letter, the other letters it weighed there, with their scores (0-100). */
export type WordRead = { text: string; confidence: number; rivals?: Record<string, number>[] };
export type LineRead = { text: string; confidence: number; words: WordRead[] };

/** Reads one prepared line picture (a PGM file), limited to the characters of `whitelist` when given. */
export interface LineEngine {
  read(pgm: Uint8Array, whitelist?: string): Promise<LineRead>;
}

export const DIGITS = '0123456789-';
export const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ ';
export const LETTERS = `${CAPITALS}abcdefghijklmnopqrstuvwxyz`;

const digitCount = (s: string) => (s.match(/[0-9]/g) ?? []).length;
// Tokens that carry a long number: these are the ones a misread digit makes dangerous.
const NUMBERISH = /[0-9]{2,}[-0-9]*[0-9]/;
const isNumberToken = (t: string) => digitCount(t) >= 5 && NUMBERISH.test(t);
const numberTokens = (r: LineRead) => r.text.split(/\s+/).filter(isNumberToken);

/**
 * Text in capitals with a stray mark or two ("IMRAN ABBAS!", "ALt KHAN"): read again limited to
 * capitals, which mends the marks that stand for I, L and the like.
 */
function nearlyCapitals(text: string): boolean {
  const chars = text.replace(/\s/g, '');
  const caps = (chars.match(/[A-Z]/g) ?? []).length;
  return chars.length >= 4 && caps < chars.length && caps >= 0.8 * chars.length && chars.length - caps <= 2 && digitCount(chars) <= 1;
}

const wordsOf = (r: LineRead): TextElement[] => r.words.filter((w) => w.text.trim() !== '').map((w) => ({ text: w.text, confidence: w.confidence }));

/**
 * Two to four words of three or more letters, each in capitals or capitalised: a line that may be a
 * holder's name. Only such lines are read again to confirm them: a name is never taken from a line
 * with a word in small letters ("call the office" on a note beside the card), so confirming one
 * would cost four readings for nothing.
 */
const mayBeName = (words: TextElement[]) => words.length >= 2 && words.length <= 4 && words.every((w) => /^(?:[A-Z]{3,}|[A-Z][a-z]{2,})$/.test(w.text));

/** A line of labels alone ("Father Name", "Identity Number"), which no name comes from: `labels` in small letters. */
const onlyLabels = (words: TextElement[], labels?: ReadonlySet<string>) => labels !== undefined && words.every((w) => labels.has(w.text.toLowerCase()));

export type PieceRead = { words: TextElement[]; confirmed: boolean };

/**
 * Letters that readings agreeing on them do not make sure: an M at whose place a reading also
 * weighed an H (the engine's `rivals`). Every preparation alike can read a half-shaded H as M:
 * "SHAM" for SHAH was confirmed on five of 288 hard tune cards, and on four of them a reading
 * weighed an H there at 50-61; no printed M on those cards or on 288 mixed-case ones was weighed
 * against an H at 10 or more. (The word's width gives no help: an M is wider than an H by less
 * than the widths of right words scatter. Nor does a rival in general: right letters have them up
 * to 80.)
 */
const DOUBTED: Readonly<Record<string, string>> = { M: 'H' };
const MIN_DOUBT = 10;
const inDoubt = (r: LineRead) =>
  r.words.filter((w) => w.text.trim() !== '').some((w) => [...w.text].some((c, i) => DOUBTED[c] !== undefined && (w.rivals?.[i]?.[DOUBTED[c]] ?? 0) >= MIN_DOUBT));

/**
 * A line that may be a name is read three more times (four in capitals, `CAPITALS_NAME_PREPS`),
 * from other preparations limited to letters; it is confirmed only when all the readings give the
 * very same words and none of them doubts a letter (`DOUBTED`). A name read once from a noisy line
 * can look real ("NIDA BUTT" for HINA BUTT), and a wrong name is worse than none. Each word keeps
 * its lowest confidence of the first three: the later readings' lower confidences are their nature
 * (the sharper one is there to see the letters otherwise, not to be sure of them).
 */
async function confirmName(gray: Gray, piece: Piece, engine: LineEngine, words: TextElement[], first: LineRead): Promise<PieceRead> {
  const capitals = words.every((w) => w.text === w.text.toUpperCase());
  const preps = capitals ? CAPITALS_NAME_PREPS : [...NAME_PREPS, SHARP_NAME_PREP];
  const raw = await Promise.all(preps.map((p) => engine.read(toPgm(preparePiece(gray, piece, p)), capitals ? CAPITALS : LETTERS)));
  const reads = raw.map(wordsOf);
  const same = reads.every((o) => o.length === words.length && o.every((w, i) => w.text === words[i].text));
  // The readings whose confidences count: the first two (not the last ones, see above).
  const others = reads.slice(0, 2);
  if (!same || [first, ...raw].some(inDoubt)) return { words, confirmed: false };
  return { words: words.map((w, i) => ({ text: w.text, confidence: Math.min(w.confidence ?? 0, ...others.map((o) => o[i].confidence ?? 0)) })), confirmed: true };
}

function inkShare(img: Gray): number {
  let n = 0;
  for (let i = 0; i < img.data.length; i++) if (img.data[i] < 128) n++;
  return n / img.data.length;
}

const DATE = /[0-9]{2}[./][0-9]{2}[./][0-9]{2,4}/;

/**
 * Whether a line read without a long number may hold one all the same, so that it is read once
 * more from a preparation stretched to the paper's brightness: some digits read among marks ("y
 * 32008 sese0zs J"), not a date. (A long line that the first preparation leaves smudged, over a
 * quarter ink, was tried too: three more readings a hard card, and no number more on the tune set.)
 */
const mayHoldNumber = (text: string) => digitCount(text) >= 5 && !DATE.test(text);

/**
 * Or a long line read as nothing at all (no letter, no digit) that its preparation left smudged,
 * a fifth of it ink or more: the first preparation can drown a blurred, shaded number in ink that
 * the one stretched to the paper's brightness reads (on a hard tune card the first reading of its number line was empty).
 */
const smudgedNumber = (text: string, piece: Piece, prepared: Gray) => !/[0-9A-Za-z]/.test(text) && piece.x1 - piece.x0 >= 6 * pieceHeight(piece) && inkShare(prepared) >= 0.2;

/**
 * Reads a piece. A line that may be a name is confirmed by three more readings (above). A piece
 * holding a long number is read twice more with the digit whitelist, from two other preparations;
 * its number is kept when all three readings give it exactly. Otherwise five more readings are
 * taken, and the number is kept when at least four of the eight give it and at most one gives
 * another; otherwise four more, and it is kept when at least three of the twelve give it and at most
 * a third as many give another. There is no check digit, so a number the readings do not settle is
 * left out: on blurred, noisy cards two preparations now and then agreed on a wrong digit. (Three of
 * eight with one other were once enough: on a hard tune card three took a shaded 3 for a 7, one
 * read the 3 and the other four lost a digit; the last four readings split three to five.)
 */
export async function readPiece(gray: Gray, piece: Piece, engine: LineEngine, labels?: ReadonlySet<string>): Promise<PieceRead> {
  const prepared = preparePiece(gray, piece, TEXT_PREP);
  // Nothing dark left after preparation (a faint mark): nothing to read.
  if (inkShare(prepared) < 0.01) return { words: [], confirmed: false };
  const first = await engine.read(toPgm(prepared));
  let words = wordsOf(first);
  let nameRead = first;
  if (nearlyCapitals(first.text)) {
    const caps = await engine.read(toPgm(prepared), CAPITALS);
    // The limited reading scores lower by nature; it replaces the first unless it lost the words.
    const mended = wordsOf(caps);
    if (mended.length > 0 && mended.length >= words.filter((w) => /[A-Z]{2}/.test(w.text)).length) {
      words = mended;
      nameRead = caps;
    }
  }
  if (mayBeName(words)) return onlyLabels(words, labels) ? { words, confirmed: false } : confirmName(gray, piece, engine, words, nameRead);
  let numberRead = first;
  if (digitCount(first.text) < 9 && (mayHoldNumber(first.text) || smudgedNumber(first.text, piece, prepared))) {
    const again = await engine.read(toPgm(preparePiece(gray, piece, DIGIT_PREPS[0])));
    if (digitCount(again.text) >= 9) {
      numberRead = again;
      words = wordsOf(again);
    }
  }
  if (digitCount(numberRead.text) < 9) return { words, confirmed: false };
  const digitRead = (p: Preparation) => engine.read(toPgm(preparePiece(gray, piece, p)), DIGITS);
  const reads = [numberRead, ...(await Promise.all(DIGIT_PREPS.map(digitRead)))];
  // Print that blur ran together into one patch is past what the first readings settle (on a hard
  // tune card the first three took a shaded 9 for an 8; four of the twelve read the 9): all twelve.
  const ranTogether = piece.glyphs.some((g) => g.run);
  let agreed = ranTogether ? null : agreedNumbers(reads, (support, rivals) => support === reads.length && rivals === 0);
  // Not all alike: more readings, and a number that a clear majority of them give.
  if (!agreed) {
    reads.push(...(await Promise.all(EXTRA_PREPS.map(digitRead))));
    agreed = ranTogether ? null : agreedNumbers(reads, (support, rivals) => support >= 4 && rivals <= 1);
  }
  if (!agreed) {
    reads.push(...(await Promise.all(LAST_PREPS.map(digitRead))));
    agreed = agreedNumbers(reads, (support, rivals) => support >= 3 && rivals <= Math.max(1, Math.floor(support / 3)));
  }
  const at = words.findIndex((w) => isNumberToken(w.text));
  const rest = words.filter((w) => !isNumberToken(w.text));
  if (!agreed) return { words: rest, confirmed: false };
  const confirmed = agreed.tokens.map((text) => ({ text, confidence: agreed.confidence }));
  const pos = at < 0 ? rest.length : Math.min(at, rest.length);
  return { words: [...rest.slice(0, pos), ...confirmed, ...rest.slice(pos)], confirmed: false };
}

// An identity number as printed: five digits, seven, one, with dashes.
const PRINTED_NUMBER = /^[0-9]{5}-[0-9]{7}-[0-9]$/;
// Its thirteen digits in their groups, whatever stands between them (a dash read as a dot, or lost).
const NUMBER_GROUPS = /^-?([0-9]{5})([^0-9]*)([0-9]{7})([^0-9]*)([0-9])-?$/;

/**
 * What a reading says of a number: the numbers it gives in print (its vote), or none when a long
 * one is not in the printed form: a reading that cut a number short or ran a mark into it
 * ("23243-43657234") must not count, the rules would find a plausible number in it. A reading
 * without a vote whose digits still fall into the number's groups (a dash lost, or read as a dot)
 * tells the digits it is sure of: all but the two beside a dash it did not read as one, which the
 * dash may have run into ("47433,5711286-5" for 47432-5711286-5).
 */
type Ballot = { vote: string | null; digits: string | null; sure: (i: number) => boolean };

function ballot(r: LineRead): Ballot {
  const tokens = numberTokens(r);
  const spoiled = tokens.length === 0 || tokens.some((t) => digitCount(t) >= 9 && !PRINTED_NUMBER.test(t));
  if (!spoiled) return { vote: tokens.join(' '), digits: null, sure: () => false };
  const groups = tokens.join(' ').match(NUMBER_GROUPS);
  if (!groups) return { vote: null, digits: null, sure: () => false };
  const [, a, first, b, last, c] = groups;
  const sure = (i: number) => !((first !== '-' && (i === 4 || i === 5)) || (last !== '-' && (i === 11 || i === 12)));
  return { vote: null, digits: a + b + c, sure };
}

/**
 * The number tokens that most readings give, with their lowest confidence, when `settled(support,
 * rivals)` holds: how many readings give them, and how many tell another number. Those are the
 * readings that give other tokens, and those without a vote that are sure of a digit that differs:
 * the engine, sure of a wrong digit, often reads the line in full, and only a reading that lost a
 * dash sees that digit otherwise. Null otherwise: readings that scatter over several numbers show
 * a digit the picture leaves open, whichever number most of them gave.
 */
function agreedNumbers(reads: LineRead[], settled: (support: number, rivals: number) => boolean): { tokens: string[]; confidence: number } | null {
  const ballots = reads.map(ballot);
  const groups = new Map<string, LineRead[]>();
  ballots.forEach((b, i) => {
    if (b.vote !== null) groups.set(b.vote, [...(groups.get(b.vote) ?? []), reads[i]]);
  });
  const [best] = [...groups.entries()].sort((x, y) => y[1].length - x[1].length);
  if (!best) return null;
  const [vote, voters] = best;
  const digits = vote.replace(/[^0-9]/g, '');
  const differs = (b: Ballot) => b.digits !== null && digits.length === 13 && [...b.digits].some((d, i) => b.sure(i) && d !== digits[i]);
  const rivals = ballots.filter((b) => (b.vote !== null ? b.vote !== vote : differs(b))).length;
  if (!settled(voters.length, rivals)) return null;
  return { tokens: vote.split(' '), confidence: Math.min(...voters.map((r) => r.confidence)) };
}

/**
 * Turns of the event loop, so that readings handed to the engine go out and its answers come in
 * before the thread is busy again. Not timers: timers that follow one another are held to 4 ms.
 */
function eventTurns(): { next(): Promise<void>; close(): void } {
  if (typeof MessageChannel === 'undefined') return { next: () => new Promise<void>((resolve) => setTimeout(resolve, 0)), close: () => undefined };
  const { port1, port2 } = new MessageChannel();
  const waiting: (() => void)[] = [];
  port1.onmessage = () => waiting.shift()?.();
  return {
    next: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        port2.postMessage(null);
      }),
    close: () => port1.close(),
  };
}

/**
 * The line-by-line reader: finds the lines of text without knowing the card's layout and reads
 * each on its own. Each line becomes a block of one line, in reading order. The main print's lines
 * are handed to the engine first, each as soon as it is prepared; the light print's are found while
 * the engine reads them (by `findLight` on another thread when given, so that this one is free to
 * hand the engine the next readings). A line of `labels` alone is not read again as a name.
 */
export async function readLines(img: RgbaPixels, engine: LineEngine, region?: ImageRegion, findLight?: LightFinder, labels?: readonly string[]): Promise<RecognizedText> {
  const { gray, main, light } = analyseInStages(img, region, findLight);
  const labelSet = labels && new Set(labels.map((l) => l.toLowerCase()));
  const reading = new Map<Piece, Promise<PieceRead>>();
  const start = (p: Piece) => {
    const r = readPiece(gray, p, engine, labelSet);
    // Awaited below with the others; a failure before then is not an unhandled one.
    r.catch(() => undefined);
    reading.set(p, r);
  };
  const turns = eventTurns();
  try {
    for (const p of main) {
      start(p);
      await turns.next();
    }
  } finally {
    turns.close();
  }
  (await light()).forEach(start);
  const pieces = readingOrder([...reading.keys()]);
  const reads = await Promise.all(pieces.map((p) => reading.get(p)!));
  const blocks = reads.filter(({ words }) => words.length > 0).map(({ words, confirmed }) => {
    const known = words.filter((w) => w.confidence !== undefined);
    const confidence = known.length ? known.reduce((s, w) => s + (w.confidence ?? 0), 0) / known.length : undefined;
    return blockOf([lineOf(words, confidence, confirmed)]);
  });
  return recognizedText(blocks);
}
