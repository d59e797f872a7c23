import { format } from 'date-fns';
import { parseIsoDateTime } from '@/model/dates';

export type CardData = Record<string, unknown> | null;

/** A value of the card as text; "N/A" when absent (or not a text or number). */
export function cardValue(data: CardData, key: string): string {
  const v = data?.[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number') return String(v);
  return 'N/A';
}

/** The program code: the registration number's first three characters (all of a shorter one). */
export function programOf(data: CardData): string {
  const reg = cardValue(data, 'uu_id');
  return reg === 'N/A' ? reg : reg.slice(0, 3);
}

/**
 * A stored card date as "dd MMM yyyy", read in the forms the service writes ("yyyy-MM-dd", or an
 * ISO date-time). A missing or unreadable date is "N/A": showing today instead would make an
 * expired card look valid.
 */
export function cardDate(data: CardData, key: string): string {
  const v = data?.[key];
  if (typeof v !== 'string') return 'N/A';
  try {
    const d = parseIsoDateTime(v);
    // A bare date must name a real day (31 April does not roll over into May).
    const bare = /^\d{4}-\d{2}-(\d{2})$/.exec(v.trim());
    if (Number.isNaN(d.getTime()) || (bare && d.getDate() !== Number(bare[1]))) return 'N/A';
    return format(d, 'dd MMM yyyy');
  } catch {
    return 'N/A';
  }
}
