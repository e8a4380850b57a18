import { html } from '../../ui/html';
import { registerSearchPage } from './search-page';

/**
 * A copy of the category tab's root page, for a view that loads it as a
 * page; the router treats it as the root page (same name, same loader).
 */
registerSearchPage(
  'view-category',
  { name: 'categories', title: 'Category', titleId: 'category_title', titleKey: '_CATEGORY' },
  { input: 'searchcateq', list: 'category', cancel: 'category', ids: { search: 'searchcate-go', cancel: 'searchcate-cancel' } },
  () => html`<div class="list media-list"><ul class="category"></ul></div>`,
);
