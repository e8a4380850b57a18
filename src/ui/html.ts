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

/** Static markup of our own, never data. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

export function setHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.value;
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
