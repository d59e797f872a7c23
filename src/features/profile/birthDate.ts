/** The first day the birth-date picker offers. */
export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

/** Year, month and day joined by "-" without leading zeros: 7 March 2001 is "2001-3-7". */
export function formatBirthDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  // No rolling over: 31 April is not 1 May.
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/**
 * The stored "DoB" as a local day, read in the order it was written: a first piece of four digits
 * is year-month-day (what the picker writes), otherwise day-month-year. Throws on a text that is
 * not three numbers; answers null for a day that does not exist or lies outside the picker's
 * range (1 January 1900 to `today`).
 */
export function parseBirthDate(text: string, today: Date): Date | null {
  const pieces = text.trim().split('-');
  if (pieces.length !== 3 || pieces.some((p) => !/^\d{1,4}$/.test(p))) {
    throw new Error('The date of birth is not a day, a month and a year');
  }
  const [a, month, b] = pieces.map(Number);
  const d = pieces[0].length === 4 ? localDay(a, month, b) : localDay(b, month, a);
  if (d === null) return null;
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return d < FIRST_BIRTH_DATE || d > last ? null : d;
}
