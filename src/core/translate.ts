import { GetCookie } from './cookies';
import { nameControls } from '../ui/names';

export type LanguageTable = Record<string, string>;

/**
 * Writes the table's entry into every element carrying a tkey. Entries are
 * plain text, so they are written as text. A multi-line field shows its entry
 * only as placeholder and keeps what the user typed.
 */
export function translate(table: LanguageTable | null | undefined, root: ParentNode = document): void {
  // Icon-only controls are named even when no table could be read.
  nameControls(root, table && typeof table === 'object' ? table : null);
  if (!table || typeof table !== 'object') return;
  for (const el of root.querySelectorAll('[tkey]')) translateElement(table, el);
}

function translateElement(table: LanguageTable, el: Element): void {
  const key = el.getAttribute('tkey');
  if (!key) return;
  const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  // Every drawing translates the whole document: a text already in place is left alone, so what did not change is not laid out again.
  if (typeof entry === 'string') {
    if (el.textContent !== entry) writeText(el, entry);
    if (el.getAttribute('placeholder') !== entry) el.setAttribute('placeholder', entry);
  }
  if (el instanceof HTMLTextAreaElement && el.textContent !== '') el.textContent = '';
}

/**
 * A text changed in its own text node: putting a new node in (as setting
 * textContent does) is an insertion into the document, which the
 * framework's `html:has(…)` rules answer with a restyle from the root.
 */
function writeText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only && only === el.lastChild && only.nodeType === Node.TEXT_NODE && text !== '') only.nodeValue = text;
  else el.textContent = text;
}

const tables = new Map<string, Promise<LanguageTable | null>>();
/** The tables read so far, for a drawing that translates its markup before it goes on screen. */
const read = new Map<string, LanguageTable>();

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
      if (t) read.set(lang, t);
      else tables.delete(lang);
    });
    tables.set(lang, p);
  }
  return p;
}

let pending: Promise<void> | null = null;

function currentLanguage(fallback?: string): string {
  const cookie = GetCookie('LANGUAGE');
  return cookie ? cookie : (fallback ?? cookie ?? '');
}

/**
 * The table of the LANGUAGE cookie where it has been read already, else
 * null: a drawing can translate its new markup before it replaces what is
 * on screen, so a translated text is not written back in English and then
 * translated again (each a text laid out anew).
 */
export function tableAtHand(fallback?: string): LanguageTable | null {
  const lang = currentLanguage(fallback);
  return lang ? (read.get(lang) ?? null) : null;
}

/**
 * The call convention of every drawing: read the table of the LANGUAGE cookie
 * and translate the document. Calls made while one is pending share it, so a
 * burst of draws costs one walk of the document.
 */
export function retranslate(fallback?: string): Promise<void> {
  if (pending) return pending;
  const lang = currentLanguage(fallback);
  pending = (async () => {
    await Promise.resolve();
    const table = lang ? await languageTable(lang) : null;
    pending = null;
    translate(table);
  })();
  return pending;
}

/**
 * The same for what a drawing just put in place: only the texts under
 * `roots` are translated. The rest of the document was translated when it
 * was drawn, and a walk of all of it for each list drawn or line changed
 * would cost more than the drawing. A whole-document pass on its way
 * covers them already.
 */
export function retranslateIn(roots: Iterable<ParentNode>, fallback?: string): Promise<void> {
  if (pending) return pending;
  const list = [...roots];
  const lang = currentLanguage(fallback);
  if (!lang || list.length === 0) return Promise.resolve();
  return languageTable(lang).then((table) => {
    for (const root of list) translate(table, root);
  });
}

/**
 * Keeps every labelled text under `root` translated from the moment it is
 * drawn, whoever draws it: a list redrawn by a late reply, a popup the
 * framework builds before it opens, a key given to a title again. The
 * observer's answer comes before the next frame, so the built-in text is
 * never shown once the table has been read; until then the table's first
 * read translates what was drawn meanwhile. Returns the stop.
 */
export function keepTranslated(root: Node = document.body, fallback?: string): () => void {
  const observer = new MutationObserver((records) => {
    const drawn = new Set<Element>();
    for (const r of records) {
      if (r.type === 'attributes') drawn.add(r.target as Element);
      else for (const n of r.addedNodes) if (n.nodeType === Node.ELEMENT_NODE) drawn.add(n as Element);
    }
    if (drawn.size === 0) return;
    const table = tableAtHand(fallback);
    if (table) return translateDrawn(table, drawn);
    const lang = currentLanguage(fallback);
    if (lang) void languageTable(lang).then((t) => t && translateDrawn(t, drawn));
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['tkey'] });
  return () => observer.disconnect();
}

/** Each drawn element and the labelled ones inside it; what left the document again is passed over. */
function translateDrawn(table: LanguageTable, drawn: Iterable<Element>): void {
  for (const el of drawn) {
    if (!el.isConnected) continue;
    if (el.hasAttribute('tkey')) translateElement(table, el);
    translate(table, el);
  }
}
