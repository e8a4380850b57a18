/**
 * Reading the fields of a server reply. Replies are untrusted: a field may be
 * missing, of another type or of another shape, and the readers here turn
 * each into a typed value with a default, never throwing.
 */

export type Row = Record<string, unknown>;

/** A plain object (not an array, not null). */
export function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text field: a string as it stands, a finite number as its digits, anything else the empty text. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number field: a number, or a text that reads whole as one; anything else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list reply: the rows of an array (non-objects dropped), or null when the reply is not an array. */
export function rows(v: unknown): Row[] | null {
  return Array.isArray(v) ? v.filter(isRow) : null;
}

/** A field of a row, read as text. */
export function strOf(row: unknown, key: string): string {
  return isRow(row) ? str(row[key]) : '';
}

/** A field of a row, read as a number. */
export function numOf(row: unknown, key: string, fallback = 0): number {
  return isRow(row) ? num(row[key], fallback) : fallback;
}

/**
 * A text field read the way the sign-in and account records always were: a
 * string as it stands, any number as its JavaScript text ("NaN" and
 * "Infinity" included), anything else the empty text.
 */
export function strAnyNumber(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** A text field without the spaces around it (a finite number as its digits). */
export function strTrimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : str(v);
}

/** Any value as its JavaScript text (true as "true", 12 as "12"); only null and undefined are the empty text. */
export function strAny(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
