import { loadInto } from './lists';

/**
 * After a change (a saved job, customer or estimate, a job moved along its
 * chain), every workshop list still open in the home view is drawn again:
 * the same list page, with the text its search field holds and the subject
 * its screen keeps, and the customer screen's counters with it. Lists that
 * were never asked for stay as they are; the customer picker is the form's
 * own and is left alone.
 */
export function refreshLists(except?: HTMLElement | null): void {
  const view = document.getElementById('view-news');
  if (!view) return;
  for (const page of view.querySelectorAll<HTMLElement>(':scope > .page')) {
    if (page === except || page.classList.contains('page-next')) continue;
    for (const ul of page.querySelectorAll<HTMLElement>('ul.ws-list[data-asked="1"]')) {
      const code = ul.dataset.list ?? '';
      if (code === '22') continue;
      void loadInto(page, code, Number(ul.dataset.page ?? '1') || 1, { refresh: true });
    }
  }
}

/** After a save, the lists below the form that was sent. */
export function reloadBelow(page: HTMLElement): void {
  refreshLists(page);
}
