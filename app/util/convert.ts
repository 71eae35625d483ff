/**
 * Conversions the service's records need. Values arrive as numbers, digit texts, or anything
 * else; these helpers give every screen the same answer for the same value.
 */

/**
 * The value as a number: a finite number, or a text the way JavaScript's Number() reads it; null
 * for anything else. Booleans are not numbers here, so `true` never counts as a count above 0.
 */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = Number(value); // "" and blanks read as 0, as Number() reads them
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The value as a number, or `fallback` when it is not one. */
export function toNumberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return n == null ? fallback : n;
}

/** True only for a value that is a number (or a numeric text) above 0: "abc" never counts. */
export function isPositive(value: unknown): boolean {
  const n = toNumber(value);
  return n != null && n > 0;
}

/** The value as text: "" for null and undefined. */
export function toText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The value when it is a plain record, else null (lists and scalars are not records). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping entries that are not records. */
export function asRecordList(value: unknown): Record<string, unknown>[] {
  return asList(value).filter((v): v is Record<string, unknown> => asRecord(v) != null);
}
