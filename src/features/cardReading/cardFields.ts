import type { RecognizedText, TextLine } from '@/platform/textRecognizer';

// A name on the card: two to four words of capital letters (a one-letter initial is allowed).
const NAME_LINE = /^[A-Z]+(?: [A-Z]+){1,3}$/;
const MIN_NAME_CONFIDENCE = 40;

const isNameLine = (l: TextLine) =>
  NAME_LINE.test(l.text.trim()) &&
  l.text.replace(/[^A-Z]/g, '').length >= 5 &&
  (l.confidence === undefined || l.confidence >= MIN_NAME_CONFIDENCE);

const hasNumber = (l: TextLine) => /[0-9]{5}/.test(l.text.replace(/-/g, ''));
const hasDate = (l: TextLine) => /[0-9]{2}[./][0-9]{2}[./][0-9]{4}/.test(l.text);

/**
 * The lines of a photo that can be card fields: numbers, dates and names in capitals read with
 * some confidence. Field labels, header words and the desk around the card are left out, so the
 * name rules meet the holder's name rather than a label's neighbour or a stray word.
 */
export function cardFieldLines(result: RecognizedText): RecognizedText {
  const blocks = result.blocks
    .map((b) => b.lines.filter((l) => hasNumber(l) || hasDate(l) || isNameLine(l)))
    .filter((lines) => lines.length > 0)
    .map((lines) => ({ text: lines.map((l) => l.text).join('\n'), lines }));
  return { text: blocks.map((b) => b.text).join('\n'), blocks };
}
