import type { RecognizedText } from '@/platform/textRecognizer';
import { cardFieldLines, secondNameBelowHolder } from './cardFields';
import { extractCNICAndName, extractCNICAndNameFromText, type CnicAndName, type LiveCnicAndName } from './cnicExtraction';
import { CARD_WORDS, confirmedName } from './nameGate';

/** The card's label words, for the recogniser (`labels`): a line of them alone is never a name, so it need not be confirmed. */
export const CARD_LABELS: readonly string[] = [...CARD_WORDS];

/**
 * One photo's recognised text read for the card's number and holder's name, the live scanner's
 * way: the card's field lines, the number-and-name rules, and the name only when the recogniser
 * confirmed it and a second name (the father's) was read below it. Null for what is missing. The number is already confirmed by the recogniser (one
 * it did not confirm is not in its result).
 */
export function readCnicAndName(result: RecognizedText): LiveCnicAndName {
  const fields = cardFieldLines(result);
  const { cnic, name } = extractCNICAndName(fields);
  return { cnic, name: secondNameBelowHolder(result) ? confirmedName(name, fields) : null };
}

/** The same for the gate's check-in: the rules over the full text, "" for what is missing. */
export function readCnicAndNameForGate(result: RecognizedText): CnicAndName {
  const fields = cardFieldLines(result);
  const { cnic, name } = extractCNICAndNameFromText(fields.text);
  return { cnic, name: (secondNameBelowHolder(result) ? confirmedName(name === '' ? null : name, fields) : null) ?? '' };
}
