import { html, setHtml, updateElement, type SafeHtml } from './html';
import { tellsNearViewport, whenNear } from './near';

/**
 * Rows drawn in blocks. The framework's stylesheet has rules of the form
 * `.navbar ~ *`, for which styling an element takes a step for each sibling
 * before it: a flat list of n rows costs n²/2 steps, blocks keep it linear.
 * Blocks skip their drawing away from the viewport (content-visibility),
 * and where the browser says when one comes near, a long list draws its
 * first block at once and the others as they come near, each standing in
 * at about its size until then.
 */

/** Rows to a block. */
export const BLOCK = 20;

export function chunks<T>(list: readonly T[], size = BLOCK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The size a block (or entry) stands in at until it is drawn. One that is
 * still empty also holds that height while near the viewport: there it is
 * laid out as it is, and an empty block would fold to nothing for a frame
 * before its rows arrive, moving everything below it (and the scroll
 * position with it).
 */
export function standInSize(px: number, empty = false): SafeHtml {
  return empty ? html` style="contain-intrinsic-block-size:auto ${px}px;min-height:${px}px"` : html` style="contain-intrinsic-block-size:auto ${px}px"`;
}

const heard = new Set<(el: Element, skipped: boolean) => void>();

/**
 * Whether elements away from the viewport get their content when they come
 * near; `handler` then hears each one that comes near or goes away (once,
 * however often it is asked for). Where the browser does not tell, callers
 * draw everything at once.
 */
export function drawsNear(handler: (el: Element, skipped: boolean) => void): boolean {
  if (!tellsNearViewport()) return false;
  if (!heard.has(handler)) {
    heard.add(handler);
    whenNear(handler);
  }
  return true;
}

/** A 53-bit fingerprint of a row's markup (two 32-bit multiplicative hashes). */
export function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/* ---------- lists redrawn in place ---------- */

export interface BlockRow {
  markup: SafeHtml;
  /** About how tall it is, in pixels. */
  height: number;
  /** Names the row for a later change of that row alone (see `row` below). */
  key?: string;
}

export interface BlockList {
  /** The class of this list's blocks; a block is an `li` holding a `ul` of its rows. */
  blockClass: string;
  /** A row kept from the last draw is made as one drawn afresh (a field's typed text put back, say). */
  asDrawn?: (row: Element) => void;
}

/** Marks a block whose rows wait until it comes near. */
const WAITING = 'data-waiting';
/** Each drawn row's fingerprint of the markup it came from. */
const FROM = 'data-row';

/**
 * A list redrawn in place. A redraw changes only the rows that changed: a
 * quantity tapped in a long list redraws that row, not the list; a block on
 * screen is always drawn at once, so nothing on screen blinks. The page may
 * be put back from a copy of its markup, so what a redraw compares with is
 * on the elements (each row's fingerprint), and a block that waits finds
 * its rows by its place among the latest draw's.
 */
export interface BlockListDrawer {
  (list: Element | null | undefined, rows: readonly BlockRow[]): void;
  /**
   * Changes the one row of the latest draw named `key` to `markup`, its
   * place and height unchanged: what a change to a single row costs is
   * that row, not a pass over the list. False when the list on screen is
   * not the latest draw's, or holds no such row: the caller draws it all.
   * `inPlace`, where given, may bring the row on screen to `markup` itself
   * (a text changed, say) and say so: it is asked only while the row shows
   * the markup it had before, which it is given, and saves parsing the new
   * markup to compare it.
   */
  row(list: Element | null | undefined, key: string, markup: SafeHtml, inPlace?: (el: Element, before: SafeHtml) => boolean): boolean;
}

export function blockList(spec: BlockList): BlockListDrawer {
  let latest: SafeHtml[][] = [];
  /** The fingerprint of each row of the latest draw once taken: a row changed again is compared with it. */
  const prints = new WeakMap<SafeHtml, string>();
  const printOf = (markup: SafeHtml): string => {
    let print = prints.get(markup);
    if (print === undefined) {
      print = fingerprint(markup.value);
      prints.set(markup, print);
    }
    return print;
  };
  /** Each keyed row's place in the latest draw. */
  let places = new Map<string, number>();

  const fill = (block: HTMLElement, rows: readonly SafeHtml[]): void => {
    block.removeAttribute(WAITING);
    block.style.minHeight = '';
    const ul = block.firstElementChild;
    if (!ul) return;
    setHtml(ul, html`${rows}`);
    [...ul.children].forEach((li, i) => li.setAttribute(FROM, printOf(rows[i])));
  };

  const near = (el: Element, skipped: boolean): void => {
    if (skipped || !el.classList.contains(spec.blockClass) || !el.hasAttribute(WAITING)) return;
    const at = [...(el.parentElement?.children ?? [])].indexOf(el);
    fill(el as HTMLElement, latest[at] ?? []);
  };

  const rowElement = (markup: SafeHtml, print: string): Element | null => {
    const tpl = document.createElement('template');
    setHtml(tpl, markup);
    const row = tpl.content.firstElementChild;
    row?.setAttribute(FROM, print);
    return row;
  };

  /**
   * A drawn row brought to new markup. Changed in place where it keeps its
   * kind: a row taken out and put back makes the browser restyle its
   * siblings too (the framework's rules on first, last and only children),
   * a changed text costs that text. What it keeps from before (a field's
   * typed value) is then put as drawn afresh.
   */
  const redrawRow = (el: Element, markup: SafeHtml, print: string): void => {
    if (updateElement(el, markup)) {
      el.setAttribute(FROM, print);
      spec.asDrawn?.(el);
      return;
    }
    const row = rowElement(markup, print);
    if (row) el.replaceWith(row);
  };

  /** Brings a drawn block to `rows`, row by row; false when its rows cannot be matched up (another count). */
  const patch = (block: Element, rows: readonly SafeHtml[]): boolean => {
    const drawn = [...(block.firstElementChild?.children ?? [])];
    if (drawn.length !== rows.length || drawn.some((row) => !row.hasAttribute(FROM))) return false;
    rows.forEach((markup, i) => {
      const print = printOf(markup);
      if (drawn[i].getAttribute(FROM) === print) {
        spec.asDrawn?.(drawn[i]);
        return;
      }
      redrawRow(drawn[i], markup, print);
    });
    return true;
  };

  const draw = (list: Element | null | undefined, rows: readonly BlockRow[]): void => {
    if (!list) return;
    const later = drawsNear(near);
    const parts = chunks(rows);
    latest = parts.map((part) => part.map((r) => r.markup));
    places = new Map();
    rows.forEach((r, at) => {
      if (r.key !== undefined) places.set(r.key, at);
    });
    const drawn = [...list.children];
    parts.forEach((part, b) => {
      const markup = latest[b];
      // Until drawn, about the size its rows will take (held while it waits: see standInSize).
      const px = `${part.reduce((h, r) => h + r.height, 0)}px`;
      const size = `auto ${px}`;
      const old = drawn[b] as HTMLElement | undefined;
      if (old?.classList.contains(spec.blockClass)) {
        old.style.setProperty('contain-intrinsic-block-size', size);
        // A block that waits takes the latest rows when it comes near.
        if (old.hasAttribute(WAITING)) {
          old.style.minHeight = px;
          return;
        }
        if (patch(old, markup)) return;
      }
      const block = document.createElement('li');
      block.className = spec.blockClass;
      block.append(document.createElement('ul'));
      block.style.setProperty('contain-intrinsic-block-size', size);
      if (!later || b === 0 || (old && !old.hasAttribute(WAITING))) fill(block, markup);
      else {
        block.setAttribute(WAITING, '');
        block.style.minHeight = px;
      }
      if (old) old.replaceWith(block);
      else list.append(block);
    });
    // Whatever is left after the blocks (fewer rows, or what an earlier draw left) goes.
    for (const el of drawn.slice(parts.length)) el.remove();
  };

  const row = (list: Element | null | undefined, key: string, markup: SafeHtml, inPlace?: (el: Element, before: SafeHtml) => boolean): boolean => {
    const at = places.get(key);
    if (!list || at === undefined || list.children.length !== latest.length) return false;
    const b = Math.floor(at / BLOCK);
    const block = list.children[b];
    const rows = latest[b];
    if (!block.classList.contains(spec.blockClass) || !rows) return false;
    const before = rows[at % BLOCK];
    rows[at % BLOCK] = markup;
    // A block that waits draws the latest rows when it comes near.
    if (block.hasAttribute(WAITING)) return true;
    const drawn = block.firstElementChild?.children;
    const el = drawn?.[at % BLOCK];
    if (!drawn || drawn.length !== rows.length || !el?.hasAttribute(FROM)) return false;
    const print = printOf(markup);
    const shown = el.getAttribute(FROM);
    if (shown === print) spec.asDrawn?.(el);
    else if (inPlace && before && shown === printOf(before) && inPlace(el, before)) {
      el.setAttribute(FROM, print);
      spec.asDrawn?.(el);
    } else redrawRow(el, markup, print);
    return true;
  };

  return Object.assign(draw, { row });
}
