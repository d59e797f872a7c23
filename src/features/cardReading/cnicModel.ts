import { PlatformFailure } from '@/lib/failure';

type Field = 'number' | 'expiryDate' | 'issueDate' | 'holderName' | 'birthDate';

// The order and labels of the text form.
const LABELS: readonly [Field, string][] = [
  ['number', 'Cnic Number = '],
  ['expiryDate', 'Cnic Expiry Date = '],
  ['issueDate', 'Cnic Issue Date = '],
  ['holderName', 'Cnic Holder Name = '],
  ['birthDate', 'Cnic Holder DoB = '],
];

/** The card record that `CnicScanner` fills; every field starts empty. */
export class CnicModel {
  /** The number exactly as recognised: 15 characters with its dashes. */
  number = '';
  /** dd/MM/yyyy */
  issueDate = '';
  /** The line after the "Name" label, as recognised (not trimmed). */
  holderName = '';
  /** dd/MM/yyyy */
  expiryDate = '';
  /** dd/MM/yyyy */
  birthDate = '';

  /** Each non-empty field as "label = value", one a line. Holds personal data: not for the log. */
  toString(): string {
    return LABELS.filter(([f]) => this[f] !== '')
      .map(([f, label]) => `${label}${this[f]}\n`)
      .join('');
  }

  /** The text form with every value left out: which fields were read, for the debug log. */
  fieldsRead(): string {
    return LABELS.filter(([f]) => this[f] !== '')
      .map(([, label]) => `${label}(read)\n`)
      .join('');
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Reads "dd/MM/yyyy" leniently, as a date formatter without strict mode does: each part is a run
 * of digits and values out of range roll over (32/01/2020 is 01/02/2020).
 */
export function parseCardDate(text: string): Date {
  const m = /^(\d+)\/(\d+)\/(\d+)$/.exec(text);
  // The text is a date off an identity card: the failure does not repeat it.
  if (!m) throw new PlatformFailure('format', 'Trying to read dd/MM/yyyy from a date on the card');
  const d = new Date(0);
  d.setUTCFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  d.setUTCHours(0, 0, 0, 0);
  return d;
}

export function formatCardDate(d: Date): string {
  return `${pad(d.getUTCDate(), 2)}/${pad(d.getUTCMonth() + 1, 2)}/${pad(d.getUTCFullYear(), 4)}`;
}

/** Sorts "dd/MM/yyyy" texts chronologically in place, rewriting each as "dd/MM/yyyy"; gives the list back. */
export function sortDateList(list: string[]): string[] {
  const dates = list.map(parseCardDate).sort((a, b) => a.getTime() - b.getTime());
  list.length = 0;
  list.push(...dates.map(formatCardDate));
  return list;
}
