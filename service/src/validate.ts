import { HttpError } from './errors.ts';

/**
 * A 400 that names its fields: {"error": "<every complaint>", "<field>": ["<complaint>"], ...}.
 * "error" is what the app shows; the per-field lists follow the token refresh's 400.
 */
export class Problems {
  private readonly byField = new Map<string, string[]>();

  add(field: string, message: string): void {
    const list = this.byField.get(field);
    if (list) list.push(message);
    else this.byField.set(field, [message]);
  }

  has(field: string): boolean {
    return this.byField.has(field);
  }

  error(): HttpError | null {
    if (this.byField.size === 0) return null;
    const messages = [...this.byField.values()].flat();
    // A client's field called "error" must not replace the text the app shows.
    const fields = [...this.byField].filter(([field]) => field !== 'error');
    return new HttpError(400, { ...Object.fromEntries(fields), error: messages.join('; ') });
  }

  throwIfAny(): void {
    const err = this.error();
    if (err) throw err;
  }
}

export function fieldError(field: string, message: string): HttpError {
  const problems = new Problems();
  problems.add(field, message);
  return problems.error()!;
}

// Control characters other than tab and newline (a CR is taken only as part of CRLF).
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /\r(?!\n)|[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/;

export const hasControlCharacters = (text: string): boolean => CONTROL.test(text);

export const controlMessage = (field: string) => `"${field}" must not contain control characters`;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A real day of the Gregorian calendar, years 1 to 9999. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || year < 1 || year > 9999) return false;
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a month outside 1 to 12 has no length in the table, so the day's check refuses it too
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
  return Number.isInteger(day) && day >= 1 && day <= days;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

/** ISO-8601 date and time (zone optional) naming a real moment: no 30 February, no hour 24. */
export function isIsoDateTime(text: string): boolean {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return false;
  const [, y, mo, d, h, mi, s, zh, zm] = m;
  if (!isCalendarDate(Number(y), Number(mo), Number(d))) return false;
  if (Number(h) > 23 || Number(mi) > 59 || (s !== undefined && Number(s) > 59)) return false;
  if (zh !== undefined && (Number(zh) > 23 || Number(zm) > 59)) return false;
  return true;
}

/** A date written with "-" either as day-month-year or as year-month-day; the year has four digits. */
export function isDashedDate(text: string): boolean {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,4})$/.exec(text);
  if (!m) return false;
  const [, a, month, b] = m;
  if (a!.length === 4 && b!.length <= 2) return isCalendarDate(Number(a), Number(month), Number(b));
  if (b!.length === 4 && a!.length <= 2) return isCalendarDate(Number(b), Number(month), Number(a));
  return false;
}
