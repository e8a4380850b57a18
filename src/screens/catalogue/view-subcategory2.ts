import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';

/** A sub-category's second level; above it the sub-category's own products when it has none. */
registerPage({
  file: 'view-subcategory2',
  name: 'subcategories2',
  markup: () => html`<div class="page" data-name="subcategories2">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
    <div class="title" id="category_title2" tkey="_CATEGORY">Sub Cate</div>
  </div></div>
  <div class="page-content">
    ${searchBar({ input: 'searchsubq', list: 'ViewSubCatcolumns', cancel: 'subcategory2' })}
    <div class="ViewSubCatcolumns"></div>
    <div class="list media-list"><ul class="subcategory2"></ul></div>
  </div>
</div>`,
});
