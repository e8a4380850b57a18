/**
 * The app's loose equality for flags and stored texts: the text "1" equals
 * the number 1; texts compare as texts; everything else is unequal.
 */
export function loose(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return numText(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return numText(a) === b;
  return false;
}

function numText(s: string): number {
  const t = s.trim();
  return t === '' ? NaN : Number(t);
}
