import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';
import { pageShell } from '../../ui/shell';

/** A sub-category's second level; above it the sub-category's own products when it has none. */
registerPage({
  file: 'view-subcategory2',
  name: 'subcategories2',
  markup: () =>
    pageShell(
      { name: 'subcategories2', title: 'Sub Cate', titleId: 'category_title2', titleKey: '_CATEGORY' },
      html`<div class="page-content">
  ${searchBar({ input: 'searchsubq', list: 'ViewSubCatcolumns', cancel: 'subcategory2' })}
  <div class="ViewSubCatcolumns"></div>
  <div class="list media-list"><ul class="subcategory2"></ul></div>
</div>`,
    ),
});
