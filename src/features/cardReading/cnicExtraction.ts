import type { RecognizedText } from '@/platform/textRecognizer';

// Tried in this order on the whole text; the first pattern that matches decides.
const NUMBER_PATTERNS = [
  /(\d{5}[-]?\d{7}[-]?\d{1})/,
  /(\d{13})/,
  /Identity Number\s*[\n:]*\s*(\d{5}[-]?\d{7}[-]?\d{1})/i,
  /ID No[.:]*\s*(\d{5}[-]?\d{7}[-]?\d{1})/i,
];

// With the i flag [A-Z] takes small letters too, and \s takes line breaks: the first capture runs
// on across lines until a character that is neither.
const NAME_PATTERNS = [/Name\s*[\n:]*\s*([A-Z\s]+)/i, /(?:Name|Nome|Naam)\s*[:]?\s*([A-Z][a-z]+(?:\s+[A-Z][a-z]+)+)/];

const NOT_A_NAME = ['PAKISTAN', 'ISLAMIC', 'REPUBLIC', 'IDENTITY', 'CARD'];

/** The CNIC number in the text, as 5-7-1 with dashes when it has 13 digits; null when there is none. */
export function findCnicNumber(fullText: string): string | null {
  for (const pattern of NUMBER_PATTERNS) {
    const m = pattern.exec(fullText);
    if (!m) continue;
    const stripped = m[1].replace(/[- ]/g, '');
    // Stryker disable next-line ConditionalExpression: every pattern captures 13 digits
    return stripped.length === 13 ? `${stripped.slice(0, 5)}-${stripped.slice(5, 12)}-${stripped.slice(12)}` : stripped;
  }
  return null;
}

/** The name from the labelled patterns, else the first line that looks like a name in capitals. */
export function findHolderName(fullText: string, lines: readonly string[]): string | null {
  let candidate: string | null = null;
  for (const pattern of NAME_PATTERNS) {
    const m = pattern.exec(fullText);
    if (!m) continue;
    candidate = m[1].trim();
    if (candidate.length > 3) break;
  }
  if (candidate === null) {
    for (const raw of lines) {
      const line = raw.trim();
      if (line.length > 6 && line === line.toUpperCase() && !/[0-9]/.test(line) && !NOT_A_NAME.some((w) => line.includes(w))) {
        candidate = line;
        break;
      }
    }
  }
  // An empty capture (a label followed by digits) is no name.
  // Stryker disable next-line ConditionalExpression: a null candidate is handed back as null either way
  return candidate === null || candidate === '' ? null : candidate;
}

export type CnicAndName = { cnic: string; name: string };
export type LiveCnicAndName = { cnic: string | null; name: string | null };

/** The gate's variant: the full text only, its lines split at "\n"; "" for what is missing. */
export function extractCNICAndNameFromText(fullText: string): CnicAndName {
  return { cnic: findCnicNumber(fullText) ?? '', name: findHolderName(fullText, fullText.split('\n')) ?? '' };
}

/** The live scanner's variant: the whole result, its own lines block by block; null for what is missing. */
export function extractCNICAndName(result: RecognizedText): LiveCnicAndName {
  const lines = result.blocks.flatMap((b) => b.lines.map((l) => l.text));
  return { cnic: findCnicNumber(result.text), name: findHolderName(result.text, lines) };
}
