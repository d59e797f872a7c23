import type { RecognizedText, TextLine } from '@/platform/textRecognizer';
import { CARD_WORDS } from './nameGate';

// A name in capitals: two to four words (a one-letter initial is allowed).
const NAME_LINE = /^[A-Z]+(?: [A-Z]+){1,3}$/;
// The holder's label, alone or followed by the name on the same line ("Name", "Name: Ayesha Khan").
const HOLDER_LABEL = /^(?:name|nome|naam)\b/i;
const LABEL_ONLY = /^(?:name|nome|naam)\s*:?$/i;

/**
 * The holder's label alone on its line as its small, light print is often read: a letter lost,
 * changed or added ("ame", "Nane", "lame"). Such a line stands for the label (the name below it in
 * mixed case otherwise meets no labelled pattern) when the line after it reads like a name: a
 * word of a desk's print ("Tame") or a stray mark between the label and the name would otherwise
 * take the name's place. The same checks as for the label read right then decide whether that
 * line is the holder's.
 */
function misreadLabel(l: TextLine): boolean {
  const t = trimmed(l).toLowerCase().replace(/\s*:$/, '');
  if (!/^[a-z]{3,5}$/.test(t) || t === 'name') return false;
  if (t.length === 4) return [...t].filter((c, i) => c !== 'name'[i]).length === 1;
  const [short, long] = t.length === 3 ? [t, 'name'] : ['name', t];
  return [...long].some((_, i) => long.slice(0, i) + long.slice(i + 1) === short);
}
const holderLabel = (l: TextLine, i: number, all: TextLine[]) => HOLDER_LABEL.test(trimmed(l)) || (misreadLabel(l) && i + 1 < all.length && nameLike(all[i + 1]));
const labelOnly = (l: TextLine) => LABEL_ONLY.test(trimmed(l)) || misreadLabel(l);
// A misread label handed on as the label it stands for.
const asLabel = (l: TextLine): TextLine => (misreadLabel(l) ? { ...l, text: 'Name', elements: [{ text: 'Name', confidence: l.elements[0]?.confidence }] } : l);
// The names of others on the card: the line after these labels is never the holder's.
const OTHER_LABEL = /\b(?:father|husband|guardian)\b/i;
// The card's own header, in capitals.
const HEADER = /PAKISTAN|ISLAMIC|REPUBLIC|IDENTITY|CARD/;
// Two or more words of three or more capitals, whatever else the line holds.
// Stryker disable next-line ArrayDeclaration: one made-up word is still fewer than two
const inCapitals = (l: TextLine) => (l.text.match(/\b[A-Z]{3,}\b/g) ?? []).length >= 2;
// Two or more words written as a name would be, in capitals or capitalised, and no header word.
// Stryker disable next-line ArrayDeclaration: one made-up word is still fewer than two
const nameLike = (l: TextLine) => (l.text.match(/\b[A-Z][A-Za-z]{2,}\b/g) ?? []).length >= 2 && !HEADER.test(l.text.toUpperCase());

const trimmed = (l: TextLine) => l.text.trim();

// A line with the very shape of a name: two to four words, all in capitals (initials allowed, two
// words of three or more letters) or all capitalised, none of them a card's own word.
const CAPITALS_NAME = /^[A-Z]+(?: [A-Z]+){1,3}$/;
const CAPITALISED_NAME = /^[A-Z][a-z]{2,}(?: [A-Z][a-z]{2,}){1,3}$/;
function nameShaped(l: TextLine): boolean {
  // After its label when the line holds one ("Father Name: Bilal Khan"); a match found anywhere
  // begins the line, so it needs no anchor.
  const t = trimmed(l).replace(/.*\bname\b\s*:?\s*/i, '');
  const words = t.split(' ');
  if (words.some((w) => CARD_WORDS.has(w.toLowerCase()))) return false;
  // A header word inside another ("PAKISTANI"); each header word alone is a card word already.
  // Stryker disable next-line MethodExpression,ConditionalExpression,BooleanLiteral: no line between a card's name and its number holds a header word inside another
  if (HEADER.test(t.toUpperCase())) return false;
  return CAPITALISED_NAME.test(t) || (CAPITALS_NAME.test(t) && words.filter((w) => w.length >= 3).length >= 2);
}

const hasNumber = (l: TextLine) => /[0-9]{5}/.test(l.text.replace(/-/g, ''));
const hasDate = (l: TextLine) => /[0-9]{2}[./][0-9]{2}[./][0-9]{4}/.test(l.text);

/** The holder's name lines: the "Name" label with the line after it, or the label-less name line. */
function holderLines(all: TextLine[]): TextLine[] {
  let label = all.findIndex(holderLabel);
  // The holder's name comes first on a card: a "Name" below a line that reads like a name is the end
  // of another label ("Father Name" whose first word was lost), not the holder's.
  // Stryker disable next-line EqualityOperator,ConditionalExpression: no line lies above a label at 0, and with none found there is none to drop
  if (label > 0 && all.slice(0, label).some(nameLike)) label = -1;
  if (label >= 0) return labelOnly(all[label]) && label + 1 < all.length ? [all[label], all[label + 1]] : [all[label]];
  const first = all.findIndex((l) => inCapitals(l) && !HEADER.test(l.text));
  const othersName = first > 0 && OTHER_LABEL.test(all[first - 1].text);
  return first >= 0 && !othersName && NAME_LINE.test(trimmed(all[first])) ? [all[first]] : [];
}

/**
 * The lines of a photo that can be card fields, for the number-and-name rules: numbers and dates
 * first, then the holder's "Name" label with the line after it (so a name in mixed case, "Ayesha
 * Khan", meets the labelled patterns), or, when no label was read, the first line in capitals below
 * the header, unless it follows a father's or husband's label. Other labels and the desk are left
 * out, so the rules meet the holder's name rather than a label's neighbour, and a labelled name
 * never runs on into the next field. The line is kept however well it was read, stray marks and
 * all: a holder's name read badly must stand in the way of the father's name below it.
 */
export function cardFieldLines(result: RecognizedText): RecognizedText {
  const all = result.blocks.flatMap((b) => b.lines);
  const fields = all.filter((l) => hasNumber(l) || hasDate(l));
  const names = holderLines(all);
  const blocks = [...fields, ...names.filter((l) => !fields.includes(l)).map(asLabel)].map((l) => ({ text: l.text, lines: [l] }));
  return { text: blocks.map((b) => b.text).join('\n'), blocks };
}

/**
 * Whether the holder's name line has a second name below it, before the number and dates: a line
 * with the shape of a name, the father's or husband's, or that name's label. Without one, the name read may itself be
 * the father's, taken when the holder's line was read as garbage (and "Father" lost from its
 * label), and nothing tells the two apart: no name is then better than a wrong one.
 */
export function secondNameBelowHolder(result: RecognizedText): boolean {
  const all = result.blocks.flatMap((b) => b.lines);
  const names = holderLines(all);
  // Stryker disable next-line ConditionalExpression,BooleanLiteral: without a holder's line the field lines hold no name for the gate, whatever this answers
  if (names.length === 0) return false;
  const at = all.indexOf(names[names.length - 1]);
  const end = all.findIndex((l, i) => i > at && (hasNumber(l) || hasDate(l)));
  // Or the father's or husband's label: his name comes after it, so the name above is not his.
  // Stryker disable next-line EqualityOperator: a number found lies below the holder's line, never at 0
  return all.slice(at + 1, end < 0 ? all.length : end).some((l) => nameShaped(l) || OTHER_LABEL.test(l.text));
}
