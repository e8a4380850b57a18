import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';
import { pageShell } from '../../ui/shell';

/** A category's sub-categories; below them its own products when it has none. */
registerPage({
  file: 'view-subcategory',
  name: 'subcategories',
  markup: () =>
    pageShell(
      { name: 'subcategories', title: 'Sub Cate', titleId: 'category_title2', titleKey: '_CATEGORY' },
      html`<div class="page-content">
  ${searchBar({ input: 'searchsubq', list: 'ViewCatcolumns', cancel: 'subcategory' })}
  <div class="list media-list"><ul class="subcategory"></ul></div>
  <div class="ViewCatcolumns"></div>
</div>`,
    ),
});
