import { blockOf, lineOf, recognizedText, type RecognizedText, type TextLine } from './types';

const digitCount = (s: string) => (s.match(/[0-9]/g) ?? []).length;
const wordsOf = (l: TextLine) => l.elements.map((e) => e.text).join(' ');

/**
 * Two readings of the same picture (at two sizes) made one. A word holding nine or more digits (a
 * number, not a date) is kept only when the other reading has the very same word: identity numbers
 * have no check digit, so a number that one reading alone saw is left out rather than trusted. A
 * line is marked confirmed when the other reading has a line of the very same words.
 */
export function confirmReadings(primary: RecognizedText, other: RecognizedText): RecognizedText {
  const otherLines = other.blocks.flatMap((b) => b.lines);
  const seen = new Set(otherLines.flatMap((l) => l.elements.map((e) => e.text)));
  const sameLines = new Set(otherLines.map(wordsOf));
  const blocks = primary.blocks
    .map((b) =>
      b.lines
        .map((l) => {
          const kept = l.elements.filter((e) => digitCount(e.text) < 9 || seen.has(e.text));
          const confirmed = kept.length === l.elements.length && sameLines.has(wordsOf(l));
          return kept.length === l.elements.length ? { ...l, confirmed } : lineOf(kept, l.confidence, false);
        })
        .filter((l) => l.elements.length > 0),
    )
    .filter((lines) => lines.length > 0)
    .map(blockOf);
  return recognizedText(blocks);
}
