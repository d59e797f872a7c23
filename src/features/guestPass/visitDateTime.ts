import { format } from 'date-fns';
import type { TimeOfDay } from '@/platform/dateTimePicker';

export const MIN_LEAD_MS = 30 * 60 * 1000;

/** "yyyy-MM-dd", the Visit Date field's form. */
export function formatVisitDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A real calendar day written "yyyy-MM-dd", as a local date; null for anything else. */
export function parseVisitDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Stryker disable next-line ConditionalExpression: a day out of range moves both day and month, a month out of range the year, so either of the last two checks alone suffices
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The time of day as the device writes it: "15:45" on a 24-hour clock, else "3:45 PM". */
export function formatTimeOfDay({ hour, minute }: TimeOfDay, uses24HourClock: boolean): string {
  const mm = String(minute).padStart(2, '0');
  if (uses24HourClock) return `${String(hour).padStart(2, '0')}:${mm}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Reads a time of day in either written form: "h:mm a" ("3:45 PM", any space before the marker,
 * browsers use a narrow one) or the 24-hour "H:mm" ("15:45", "09:05"). Null for anything else.
 */
export function parseTimeString(text: string): TimeOfDay | null {
  const twelve = /^(\d{1,2}):(\d{2})\s*([AaPp])[Mm]$/.exec(text.trim());
  if (twelve) {
    const h = Number(twelve[1]);
    const minute = Number(twelve[2]);
    if (h < 1 || h > 12 || minute > 59) return null;
    const pm = twelve[3].toUpperCase() === 'P';
    return { hour: (h % 12) + (pm ? 12 : 0), minute };
  }
  const day = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (day) {
    const hour = Number(day[1]);
    const minute = Number(day[2]);
    return hour <= 23 && minute <= 59 ? { hour, minute } : null;
  }
  return null;
}

/** The local moment of a day and a time of day. */
export function atTimeOfDay(day: Date, { hour, minute }: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The visit moment of the two fields, or null when either does not read. */
export function visitMoment(dateText: string, timeText: string): Date | null {
  const day = parseVisitDate(dateText);
  const time = parseTimeString(timeText);
  return day && time ? atTimeOfDay(day, time) : null;
}

/**
 * The visit the form suggests: now + 30 minutes rounded up to the next 5 minutes (on whichever
 * day that falls), so that SUBMIT accepts it; the minute "now + 30" alone is refused a moment later.
 */
export function suggestedVisit(now: Date): Date {
  const earliest = new Date(now.getTime() + MIN_LEAD_MS);
  const minute = earliest.getMinutes();
  const onMark = minute % 5 === 0 && earliest.getSeconds() === 0 && earliest.getMilliseconds() === 0;
  const rounded = onMark ? minute : minute - (minute % 5) + 5;
  // Local fields, so the mark is on the device's clock whatever its offset; minute 60 rolls over.
  return new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate(), earliest.getHours(), rounded, 0, 0);
}

export function isFarEnoughAhead(moment: Date, now: Date): boolean {
  return moment.getTime() >= now.getTime() + MIN_LEAD_MS;
}

/** The date-and-time check run at submission: an error text, or null when the visit may be filed. */
export function validateDateTime(dateText: string, timeText: string, now: Date): string | null {
  const moment = visitMoment(dateText, timeText);
  if (!moment) return 'Invalid date or time format';
  if (!isFarEnoughAhead(moment, now)) return 'Visit date and time must be at least 30 minutes from now';
  return null;
}

/** The last day the date picker offers: 1 January of the following year. */
export function lastSelectableDate(today: Date): Date {
  return new Date(today.getFullYear() + 1, 0, 1);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Local time in ISO-8601 without a zone designator, with milliseconds: 2025-03-14T15:30:00.000. */
export function localIsoWithMillis(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
