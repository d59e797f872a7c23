import type { RecognizedText, TextElement } from '@/platform/textRecognizer';

/** Each word of a name needs at least this many letters: shorter ones are most often fragments. */
export const MIN_NAME_WORD_LETTERS = 3;
/** And at least this confidence (0-100) in each of its readings, where the recogniser gives one. */
export const MIN_NAME_WORD_CONFIDENCE = 50;

// Printed words of the card itself: a "name" holding one of them is a label or a header.
export const CARD_WORDS: ReadonlySet<string> = new Set(
  ['name', 'father', 'husband', 'gender', 'country', 'stay', 'identity', 'number', 'date', 'birth', 'issue', 'expiry', 'holder', 'signature', 'card', 'pakistan', 'national', 'islamic', 'republic'],
);

// All capitals, or a capital followed by small letters.
const NAME_WORD = new RegExp(`^(?:[A-Z]{${MIN_NAME_WORD_LETTERS},}|[A-Z][a-z]{${MIN_NAME_WORD_LETTERS - 1},})$`);

/**
 * A letter the engine reads in place of another at full confidence, so that readings which agree
 * do not make it sure: a small g where the card may print a q (it reads a plain "Iqbal" as "Igbal"
 * at 98 %, every preparation alike). A q read is kept: it is the rarer letter, the one the engine
 * leans away from. "gh" is no q's misreading. Such a name is dropped, never mended into another.
 */
const DOUBTFUL_LETTERS = /g(?!h)/;

const wordOk = (w: TextElement) => w.confidence === undefined || w.confidence >= MIN_NAME_WORD_CONFIDENCE;

/**
 * The name the extraction found, when the recogniser confirmed it: it lies on one line, as the
 * consecutive words of a line the recogniser read alike more than once, each word long enough,
 * written as a name and read with enough confidence, none of them a card's own word, and no letter
 * the engine is known to read for another (`DOUBTFUL_LETTERS`). Otherwise null: a dropped name is a
 * miss, and a wrong name on a pass is worse than none.
 */
export function confirmedName(name: string | null, result: RecognizedText): string | null {
  if (name === null || name.includes('\n')) return null;
  const words = name.trim().split(/\s+/);
  if (words.length < 2 || words.some((w) => !NAME_WORD.test(w) || CARD_WORDS.has(w.toLowerCase()) || DOUBTFUL_LETTERS.test(w))) return null;
  for (const line of result.blocks.flatMap((b) => b.lines)) {
    if (line.confirmed !== true) continue;
    const els = line.elements;
    for (let start = 0; start + words.length <= els.length; start++) {
      const run = els.slice(start, start + words.length);
      if (run.every((e, i) => e.text === words[i]) && run.every(wordOk)) return name;
    }
  }
  return null;
}
