/**
 * One run at a time per key, for multi-step flows: a second tap while the
 * first run is on its way does nothing, and the key is given back however
 * the run ends.
 */
const held = new Set<string>();

export async function guarded<T>(key: string, run: () => Promise<T>): Promise<T | undefined> {
  if (held.has(key)) return undefined;
  held.add(key);
  try {
    return await run();
  } finally {
    held.delete(key);
  }
}

export function isGuarded(key: string): boolean {
  return held.has(key);
}
