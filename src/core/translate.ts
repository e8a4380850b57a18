import { GetCookie } from './cookies';

export type LanguageTable = Record<string, string>;

/**
 * Writes the table's entry into every element carrying a tkey. Entries are
 * plain text, so they are written as text. A multi-line field shows its entry
 * only as placeholder and keeps what the user typed.
 */
export function translate(table: LanguageTable | null | undefined, root: ParentNode = document): void {
  if (!table || typeof table !== 'object') return;
  for (const el of root.querySelectorAll('[tkey]')) {
    const key = el.getAttribute('tkey');
    if (!key) continue;
    const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    // Every drawing translates the whole document: a text already in place is left alone, so what did not change is not laid out again.
    if (typeof entry === 'string') {
      if (el.textContent !== entry) el.textContent = entry;
      if (el.getAttribute('placeholder') !== entry) el.setAttribute('placeholder', entry);
    }
    if (el instanceof HTMLTextAreaElement && el.textContent !== '') el.textContent = '';
  }
  // A search field's only label is its placeholder; a tkey of its own would make it one more element carrying the Search link's key.
  for (const el of root.querySelectorAll('[data-placeholder-key]')) {
    const key = el.getAttribute('data-placeholder-key') ?? '';
    const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (typeof entry === 'string' && el.getAttribute('placeholder') !== entry) el.setAttribute('placeholder', entry);
  }
}

const tables = new Map<string, Promise<LanguageTable | null>>();

/** The packaged table of a language; read once per run, since the package never changes under it. */
export function languageTable(lang: string): Promise<LanguageTable | null> {
  let p = tables.get(lang);
  if (!p) {
    p = fetch(new URL(`lang/${encodeURIComponent(lang)}.json`, document.baseURI))
      .then((r) => (r.ok ? r.json() : null))
      .then((t: unknown) => (t && typeof t === 'object' && !Array.isArray(t) ? (t as LanguageTable) : null))
      .catch(() => null);
    // A failed read may succeed next time.
    void p.then((t) => {
      if (!t) tables.delete(lang);
    });
    tables.set(lang, p);
  }
  return p;
}

let pending: Promise<void> | null = null;

/**
 * The call convention of every drawing: read the table of the LANGUAGE cookie
 * and translate the document. Calls made while one is pending share it, so a
 * burst of draws costs one walk of the document.
 */
export function retranslate(fallback?: string): Promise<void> {
  if (pending) return pending;
  const cookie = GetCookie('LANGUAGE');
  const lang = cookie ? cookie : (fallback ?? cookie ?? '');
  pending = (async () => {
    await Promise.resolve();
    const table = lang ? await languageTable(lang) : null;
    pending = null;
    translate(table);
  })();
  return pending;
}
