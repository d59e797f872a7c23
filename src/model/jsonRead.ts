import { PlatformFailure } from '@/lib/failure';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// A value of the wrong JSON type fails the whole parse, as a format failure of the answer.
function wrongType(key: string, expected: string, value: unknown): PlatformFailure {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new PlatformFailure('format', `"${key}" must be ${expected}, not ${got}`);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw wrongType(what, 'an object', value);
  return value as JsonMap;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'an array', value);
  return value;
}

/** An integer, or `undefined` when the key is missing or null. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // Stryker disable next-line ConditionalExpression: Number.isInteger is false for every non-number; the typeof is for the type checker
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  return optionalInt(map, key) ?? fallback;
}

export function requiredInt(map: JsonMap, key: string): number {
  const v = optionalInt(map, key);
  if (v === undefined) throw wrongType(key, 'an integer', map[key] ?? null);
  return v;
}

/** A text, or `undefined` when the key is missing or null. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optionalText(map, key) ?? fallback;
}

export function requiredText(map: JsonMap, key: string): string {
  const v = optionalText(map, key);
  if (v === undefined) throw wrongType(key, 'a text', map[key] ?? null);
  return v;
}

/** How a raw value reads when written into a text: a missing value reads "null". */
export function rawText(value: unknown): string {
  // JSON.stringify writes null as "null" but undefined as nothing.
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
