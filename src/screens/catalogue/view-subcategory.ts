import { html } from '../../ui/html';
import { registerSearchPage } from './search-page';

/** A category's sub-categories; below them its own products when it has none. */
registerSearchPage(
  'view-subcategory',
  { name: 'subcategories', title: 'Sub Cate', titleId: 'category_title2', titleKey: '_CATEGORY' },
  { input: 'searchsubq', list: 'ViewCatcolumns', cancel: 'subcategory' },
  () => html`<div class="list media-list"><ul class="subcategory"></ul></div><div class="ViewCatcolumns"></div>`,
);
