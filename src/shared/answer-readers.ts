/**
 * Readers for back-end answers. Every answer is outside input: a member may be
 * missing or of another type than promised, and a screen must not crash on it.
 */

export type OutsideRecord = Record<string, unknown>;

/** A field is set when present and neither false, 0, '' nor null; an empty list counts as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function isRecord(value: unknown): value is OutsideRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordOf(value: unknown): OutsideRecord {
  return isRecord(value) ? value : {};
}

/** Texts and numbers as a display text; anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records; members that are not records are dropped. */
export function recordsOf(value: unknown): OutsideRecord[] {
  return listOf(value).filter(isRecord);
}

/** List rows (`value`, `text`) of a choice list, as texts. */
export interface ListRow {
  value: string;
  text: string;
}

export function rowsOf(value: unknown): ListRow[] {
  return recordsOf(value).map((row) => ({
    value: textOf(row['value']),
    text: textOf(row['text']),
  }));
}
