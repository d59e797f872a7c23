import { blockOf, lineOf, recognizedText, type RecognizedText } from './types';

const digitCount = (s: string) => (s.match(/[0-9]/g) ?? []).length;

/**
 * Keeps a word holding nine or more digits (a number, not a date) only when the other reading of
 * the same picture has the very same word; other words stay as they are. Identity numbers have no check digit, so a number
 * that one reading alone saw is left out rather than trusted.
 */
export function confirmNumbers(primary: RecognizedText, other: RecognizedText): RecognizedText {
  const seen = new Set(other.blocks.flatMap((b) => b.lines.flatMap((l) => l.elements.map((e) => e.text))));
  const blocks = primary.blocks
    .map((b) =>
      b.lines
        .map((l) => {
          const kept = l.elements.filter((e) => digitCount(e.text) < 9 || seen.has(e.text));
          return kept.length === l.elements.length ? l : lineOf(kept, l.confidence);
        })
        .filter((l) => l.elements.length > 0),
    )
    .filter((lines) => lines.length > 0)
    .map(blockOf);
  return recognizedText(blocks);
}
