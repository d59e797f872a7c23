import { log } from '@/lib/log';
import { asMap, optionalInt, optionalText } from './jsonRead';

/** One request type as the service lists it: id, display name and fee (a decimal text). */
export type RequestTypeEntry = {
  id: number | null;
  name: string | null;
  /** Kept as sent: the fee is read from a text only, anything else counts as no fee. */
  amount: unknown;
};

export function requestTypeFromJson(value: unknown): RequestTypeEntry {
  const map = asMap(value, 'request type');
  return { id: optionalInt(map, 'id') ?? null, name: optionalText(map, 'name') ?? null, amount: map.amount ?? null };
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The name of the first type with this id, else "Unknown Application". */
export function getApplicationTitle(types: readonly RequestTypeEntry[], typeId: number): string {
  return types.find((t) => t.id === typeId)?.name ?? 'Unknown Application';
}

/** The fee of the first type with this id; 0 when there is none or it is not a decimal text. */
export function getApplicationFee(types: readonly RequestTypeEntry[], typeId: number): number {
  const entry = types.find((t) => t.id === typeId);
  if (!entry) return 0;
  if (typeof entry.amount !== 'string' || !DECIMAL.test(entry.amount)) {
    log.debug('Error parsing application fee: ', `Invalid amount for type ${typeId}: ${String(entry.amount)}`);
    return 0;
  }
  return Number(entry.amount);
}
