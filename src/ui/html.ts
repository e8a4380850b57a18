/**
 * Markup built from data goes through this template: every interpolated value
 * is escaped unless it is already markup made here (or by the sanitizer).
 */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESC[c]);
}

function part(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(part).join('');
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** Stands for a value left out of markup made once and filled many times (see `holes`): a character no text of ours holds. */
export const HOLE = '\uE000';

/**
 * Markup made with `HOLE` for some of its values, cut where they go: the
 * same markup with other values is then the parts joined by each value,
 * escaped as `html` escapes it, without building the rest again. Null when
 * the markup holds another count of holes (the data held the mark too).
 */
export function holes(markup: SafeHtml, count: number): ((...values: string[]) => SafeHtml) | null {
  const parts = markup.value.split(HOLE);
  if (parts.length !== count + 1) return null;
  return (...values) => {
    let out = parts[0];
    for (let i = 0; i < count; i++) out += escapeHtml(values[i]) + parts[i + 1];
    return new SafeHtml(out);
  };
}

/** Static markup of our own, never data. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

export function setHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.value;
}

/**
 * As setHtml, for content drawn again with the same shape (a totals box
 * after a quantity change): where the new markup differs from what is
 * there only in texts and attributes, those are changed in place, so the
 * elements are not built and styled afresh; where the shape differs, that
 * part is replaced. `prepare` may change the new content before it is
 * compared (translate its texts, say).
 */
export function updateHtml(el: Element | null | undefined, markup: SafeHtml, prepare?: (fresh: DocumentFragment) => void): void {
  if (!el) return;
  const tpl = document.createElement('template');
  tpl.innerHTML = markup.value;
  prepare?.(tpl.content);
  updateChildren(el, tpl.content);
}

/**
 * As updateHtml, for an element itself: brought in place to the one element
 * `markup` holds, attributes and content, so that a row changed in a long
 * list is not taken out and put back (which restyles the rows beside it).
 * False, with nothing changed, when the markup holds another kind of
 * element or more than one: the caller replaces the element.
 */
export function updateElement(el: Element, markup: SafeHtml): boolean {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup.value;
  const next = tpl.content.firstElementChild;
  if (!next || tpl.content.childNodes.length !== 1 || next.tagName !== el.tagName) return false;
  updateAttributes(el, next);
  updateChildren(el, next);
  return true;
}

function updateAttributes(node: Element, next: Element): void {
  for (const name of node.getAttributeNames()) if (!next.hasAttribute(name)) node.removeAttribute(name);
  for (const name of next.getAttributeNames()) {
    const value = next.getAttribute(name) ?? '';
    if (node.getAttribute(name) !== value) node.setAttribute(name, value);
  }
}

function updateChildren(el: ParentNode, fresh: ParentNode): void {
  const now = [...el.childNodes];
  const want = [...fresh.childNodes];
  if (now.length !== want.length) {
    el.replaceChildren(...want);
    return;
  }
  now.forEach((node, i) => {
    const next = want[i];
    if (node instanceof Element && next instanceof Element && node.tagName === next.tagName) {
      updateAttributes(node, next);
      updateChildren(node, next);
    } else if (node.nodeType === Node.TEXT_NODE && next.nodeType === Node.TEXT_NODE) {
      if (node.nodeValue !== next.nodeValue) node.nodeValue = next.nodeValue;
    } else {
      node.replaceWith(next);
    }
  });
}

export function appendHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.insertAdjacentHTML('beforeend', markup.value);
}

/** The markup an element holds now, to put back later: it was drawn through these helpers, so it stays safe markup. */
export function snapshotOf(el: Element): SafeHtml {
  return new SafeHtml(el.innerHTML);
}

/** Puts markup in the place of an element. */
export function replaceWithHtml(el: Element, markup: SafeHtml): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup.value;
  el.replaceWith(tpl.content);
}

let inert: HTMLTemplateElement | null = null;

/** The text of a markup field; an inert template parses it, so nothing in it loads or runs. */
export function markupText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  inert ??= document.createElement('template');
  inert.innerHTML = markup;
  return inert.content.textContent ?? '';
}
