import { PlatformFailure } from '@/lib/failure';
import { optionalText, type JsonMap } from './jsonRead';

// Date, optional time with fraction, optional zone ("Z" or ±hh[:mm]).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Days in a month (0-based), leap years by the Gregorian rule (2000 has 29 February, 2100 not). */
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

/**
 * Parses an ISO-8601 date-time. A text with a zone is that instant (screens show it in local
 * time); one without a zone is a local time as written, date-only texts included. A day that
 * does not exist (30 February, month 00) fails instead of rolling over into another day.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new PlatformFailure('format', `Invalid date format: ${text}`);
  // Stryker disable next-line StringLiteral: Number('') is 0 as well
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const endOfDay = parts[3] === 24 && parts[4] === 0 && parts[5] === 0 && ms === 0;
  if (
    parts[1] < 0 ||
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > daysInMonth(parts[0], parts[1]) ||
    (parts[3] > 23 && !endOfDay) ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new PlatformFailure('format', `Invalid date format: ${text}`);
  }
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  let offsetMin = 0;
  // Stryker disable next-line ConditionalExpression,MethodExpression,StringLiteral: "Z" has no digits, so the sum below gives 0 for it too
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // An hours-only zone has no minute digits: Number('') is 0.
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
  }
  return new Date(Date.UTC(...parts) - offsetMin * 60_000);
}

/** The date under `key`, or `undefined` when missing or null; a non-text or bad text fails. */
export function optionalDate(map: JsonMap, key: string): Date | undefined {
  const text = optionalText(map, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}
