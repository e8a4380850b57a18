/**
 * Local records: named texts in the persistent key-value storage.
 * Writes never throw: a record too large for the storage is dropped (and its
 * stale copy removed) rather than crashing the caller or evicting other keys.
 */

/** Keys that hold caches the server can give again; they may be dropped to make room. */
const evictable = new Set<string>();

export function markEvictable(key: string): void {
  evictable.add(key);
}

/** The storage once reached: the window's getter checks access at every call, and a long cart reads a record per line on each tap. */
let reached: Storage | null = null;

function store(): Storage | null {
  if (reached) return reached;
  try {
    reached = globalThis.localStorage ?? null;
  } catch {
    return null;
  }
  return reached;
}

export function getRecord(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A record that is absent or fails to parse is no record. */
export function getJson<T = unknown>(key: string): T | null {
  const text = getRecord(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Returns false when the storage refused the text. */
export function setRecord(key: string, text: string, opts: { mayEvict?: boolean } = {}): boolean {
  const s = store();
  if (!s) return false;
  try {
    s.setItem(key, text);
    return true;
  } catch {
    if (opts.mayEvict) {
      for (const k of evictable) {
        if (k !== key) s.removeItem(k);
      }
      try {
        s.setItem(key, text);
        return true;
      } catch {
        /* fall through */
      }
    }
    // A half-written or stale value under this key would be read as current.
    try {
      s.removeItem(key);
    } catch {
      /* nothing more to do */
    }
    return false;
  }
}

export function setJson(key: string, value: unknown): boolean {
  return setRecord(key, JSON.stringify(value));
}

export function removeRecord(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

/**
 * A paged list keeps every row so far under its name and the last page under
 * its name + "New". `newOnFirst` is for the lists whose first page also goes
 * to the "New" key.
 */
export function storePage(name: string, rows: unknown[], firstPage: boolean, newOnFirst = false): void {
  if (firstPage) {
    setJson(name, rows);
    if (newOnFirst) setJson(name + 'New', rows);
    return;
  }
  const before = getJson<unknown>(name);
  const all = Array.isArray(before) ? before.concat(rows) : rows.slice();
  setJson(name, all);
  setJson(name + 'New', rows);
}
