import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';

/** A category's sub-categories; below them its own products when it has none. */
registerPage({
  file: 'view-subcategory',
  name: 'subcategories',
  markup: () => html`<div class="page" data-name="subcategories">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
    <div class="title" id="category_title2" tkey="_CATEGORY">Sub Cate</div>
  </div></div>
  <div class="page-content">
    ${searchBar({ input: 'searchsubq', list: 'ViewCatcolumns', cancel: 'subcategory' })}
    <div class="list media-list"><ul class="subcategory"></ul></div>
    <div class="ViewCatcolumns"></div>
  </div>
</div>`,
});
