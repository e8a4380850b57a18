import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';
import { pageShell } from '../../ui/shell';

/**
 * A copy of the category tab's root page, for a view that loads it as a
 * page; the router treats it as the root page (same name, same loader).
 */
registerPage({
  file: 'view-category',
  name: 'categories',
  markup: () =>
    pageShell(
      { name: 'categories', title: 'Category', titleId: 'category_title', titleKey: '_CATEGORY' },
      html`<div class="page-content">
  ${searchBar({ input: 'searchcateq', list: 'category', cancel: 'category', ids: { search: 'searchcate-go', cancel: 'searchcate-cancel' } })}
  <div class="list media-list"><ul class="category"></ul></div>
</div>`,
    ),
});
