import { loadInto } from './lists';

/**
 * After a save, the list the form was opened from is drawn again: the same
 * list page, with the text its search field holds and the subject it keeps,
 * so what was saved shows at once.
 */
export function reloadBelow(page: HTMLElement): void {
  const below = page.parentElement?.querySelector<HTMLElement>(':scope > .page-previous');
  if (!below || below === page) return;
  for (const ul of below.querySelectorAll<HTMLElement>('ul.ws-list')) {
    const code = ul.dataset.list ?? '';
    if (code === '22') continue;
    const tab = ul.closest<HTMLElement>('.ws-tab-body');
    if (tab && tab.style.display === 'none') continue;
    void loadInto(below, code, Number(ul.dataset.page ?? '1') || 1);
  }
}
