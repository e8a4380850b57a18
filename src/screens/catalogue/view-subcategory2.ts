import { html } from '../../ui/html';
import { registerSearchPage } from './search-page';

/** A sub-category's second level; above it the sub-category's own products when it has none. */
registerSearchPage(
  'view-subcategory2',
  { name: 'subcategories2', title: 'Sub Cate', titleId: 'category_title2', titleKey: '_CATEGORY' },
  { input: 'searchsubq', list: 'ViewSubCatcolumns', cancel: 'subcategory2' },
  () => html`<div class="ViewSubCatcolumns"></div><div class="list media-list"><ul class="subcategory2"></ul></div>`,
);
