import { html, appendHtml } from '../ui/html';
import { keptByBox } from '../ui/dispatch';
import { retranslate } from '../core/translate';
import { opAttrs } from '../core/table';

/**
 * An in-place search bar over a list of the page: typing hides the rows
 * whose text does not hold the typed words, "Nothing found" shows when none
 * is left, the clear control and Cancel bring every row back.
 */

export const NOTHING_FOUND = 'Nothing found';

/** Whether a row's text matches the typed text: every word, in any case. */
export function matches(rowText: string, typed: string): boolean {
  const words = typed
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  const t = rowText.toLowerCase();
  return words.every((w) => t.includes(w));
}

function filter(list: Element, none: HTMLElement, typed: string): void {
  let shown = 0;
  for (const row of list.children) {
    const ok = matches(row.textContent ?? '', typed);
    (row as HTMLElement).style.display = ok ? '' : 'none';
    if (ok) shown++;
  }
  none.style.display = typed.trim() !== '' && shown === 0 ? '' : 'none';
}

/** The list each bar filters and its "Nothing found" line. */
const bars = keptByBox<{ bar: Element; list: Element; none: HTMLElement }>('.inplace-search');

/** The clear control and Cancel: the field empties and every row shows again. */
export function resetInPlaceSearch(control?: unknown): void {
  const of = bars.of(control);
  if (!of) return;
  const input = of.bar.querySelector('input');
  if (input) input.value = '';
  filter(of.list, of.none, '');
}

/** Puts the bar before the list's block, once; a redrawn list is filtered again by what the bar holds. */
export function inPlaceSearch(list: Element | null): void {
  if (!list) return;
  const block = list.closest('.list') ?? list;
  const host = block.parentElement;
  if (!host) return;
  let bar = host.querySelector<HTMLElement>(':scope > .inplace-search');
  if (!bar) {
    const holder = document.createElement('div');
    appendHtml(
      holder,
      html`<div class="inplace-search">
          <div class="inplace-search-field">
            <input type="search" class="search-field" placeholder="Search" autocomplete="off" /><a href="#" class="inplace-search-clear" ${opAttrs('resetInPlaceSearch')} data-pass-el data-prevent aria-label="Clear">×</a>
          </div>
          <a href="#" class="link inplace-search-cancel" ${opAttrs('resetInPlaceSearch')} data-pass-el data-prevent>Cancel</a>
        </div>
        <div class="block inplace-search-none" style="display:none">${NOTHING_FOUND}</div>`,
    );
    bar = holder.querySelector<HTMLElement>('.inplace-search');
    const none = holder.querySelector<HTMLElement>('.inplace-search-none');
    if (!bar || !none) return;
    host.insertBefore(bar, block);
    host.insertBefore(none, block);
    const input = bar.querySelector('input');
    bars.keep(bar, { bar, list, none });
    input?.addEventListener('input', () => filter(list, none, input.value));
    // A bar added after the page's last translation still takes the language's placeholder.
    void retranslate();
  }
  const input = bar.querySelector('input');
  const none = host.querySelector<HTMLElement>(':scope > .inplace-search-none');
  if (input && none) filter(list, none, input.value);
}
