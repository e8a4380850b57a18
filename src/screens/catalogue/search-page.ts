import { html, type SafeHtml } from '../../ui/html';
import { searchBar, type SearchBarSpec } from '../../catalogue/search';
import { registerShellPage } from '../pages';
import type { PageParts } from '../../ui/shell';

/** A catalogue page led by its search bar, whose found products stand in one of the lists below it. */
export function registerSearchPage(file: string, shell: PageParts & { name: string }, search: SearchBarSpec, lists: () => SafeHtml): void {
  registerShellPage(
    file,
    shell,
    () => html`<div class="page-content">
  ${searchBar(search)}
  ${lists()}
</div>`,
  );
}
