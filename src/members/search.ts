import { html, setHtml } from '../ui/html';
import { opAttrs } from '../core/table';
import { retranslate } from '../core/translate';

/**
 * The in-place search bars over the directory's and the contact lists'
 * rows: a row stays when its text holds what is typed; "Nothing found" when
 * none does; Cancel shows them all again.
 */

export const SEARCHED_LISTS = ['MemberCard', 'GroupList', 'AdminMember', 'ResellerMember', 'MemberChat'];

function filter(list: HTMLElement, bar: HTMLElement, query: string): void {
  const q = query.trim().toLowerCase();
  let shown = 0;
  for (const row of Array.from(list.children) as HTMLElement[]) {
    const hit = q === '' || (row.textContent ?? '').toLowerCase().includes(q);
    row.style.display = hit ? '' : 'none';
    if (hit) shown++;
  }
  const none = bar.querySelector<HTMLElement>('.searchbar-not-found');
  if (none) none.style.display = q !== '' && shown === 0 && list.children.length > 0 ? '' : 'none';
}

/** Each bar's list. */
const searched = new WeakMap<Element, HTMLElement>();

/** A tap on a bar's Cancel empties it and shows every row again. */
export function cancelContactSearch(control?: unknown): void {
  const bar = control instanceof Element ? control.closest<HTMLElement>('.contact-search') : null;
  const list = bar ? searched.get(bar) : undefined;
  const input = bar?.querySelector('input');
  if (!bar || !list || !input) return;
  input.value = '';
  filter(list, bar, '');
}

/** Puts a search bar over each list that has none yet; a list drawn again keeps what is typed. */
export function installSearchBars(ids: readonly string[] = SEARCHED_LISTS): void {
  for (const id of ids) {
    const list = document.getElementById(id);
    const holder = list?.closest<HTMLElement>('.list');
    if (!list || !holder) continue;
    let bar = holder.previousElementSibling as HTMLElement | null;
    // A note that the last load failed may stand between the bar and its list.
    if (bar?.classList.contains('list-failure')) bar = bar.previousElementSibling as HTMLElement | null;
    if (!bar?.classList.contains('contact-search')) {
      bar = document.createElement('div');
      bar.className = 'contact-search';
      setHtml(
        bar,
        html`<div class="contact-search-row"><input type="search" class="search-field" placeholder="Search" aria-label="Search"><a href="#" class="link contact-search-cancel" ${opAttrs('cancelContactSearch')} data-pass-el data-prevent>Cancel</a></div><div class="searchbar-not-found block" style="display:none">Nothing found</div>`,
      );
      holder.before(bar);
      const input = bar.querySelector('input') as HTMLInputElement;
      const target = bar;
      input.addEventListener('input', () => filter(list, target, input.value));
      searched.set(bar, list);
      // A bar added after the page's last translation still takes the language's placeholder.
      void retranslate();
    }
    filter(list, bar, bar.querySelector<HTMLInputElement>('input')?.value ?? '');
  }
}
