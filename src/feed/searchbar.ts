import { html, appendHtml } from '../ui/html';
import { retranslate } from '../core/translate';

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
            <input type="search" class="search-field" placeholder="Search" autocomplete="off" /><a href="#" class="inplace-search-clear" aria-label="Clear">×</a>
          </div>
          <a href="#" class="link inplace-search-cancel">Cancel</a>
        </div>
        <div class="block inplace-search-none" style="display:none">${NOTHING_FOUND}</div>`,
    );
    bar = holder.querySelector<HTMLElement>('.inplace-search');
    const none = holder.querySelector<HTMLElement>('.inplace-search-none');
    if (!bar || !none) return;
    host.insertBefore(bar, block);
    host.insertBefore(none, block);
    const input = bar.querySelector('input');
    const reset = (e: Event) => {
      e.preventDefault();
      if (input) input.value = '';
      filter(list, none, '');
    };
    input?.addEventListener('input', () => filter(list, none, input.value));
    bar.querySelector('.inplace-search-clear')?.addEventListener('click', reset);
    bar.querySelector('.inplace-search-cancel')?.addEventListener('click', reset);
    // A bar added after the page's last translation still takes the language's placeholder.
    void retranslate();
  }
  const input = bar.querySelector('input');
  const none = host.querySelector<HTMLElement>(':scope > .inplace-search-none');
  if (input && none) filter(list, none, input.value);
}
