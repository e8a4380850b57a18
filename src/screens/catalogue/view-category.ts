import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';

/**
 * A copy of the category tab's root page, for a view that loads it as a
 * page; the router treats it as the root page (same name, same loader).
 */
registerPage({
  file: 'view-category',
  name: 'categories',
  markup: () => html`<div class="page" data-name="categories">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
    <div class="title" id="category_title" tkey="_CATEGORY">Category</div>
  </div></div>
  <div class="page-content">
    ${searchBar({ input: 'searchcateq', list: 'category', cancel: 'category', ids: { search: 'searchcate-go', cancel: 'searchcate-cancel' } })}
    <div class="list media-list"><ul class="category"></ul></div>
  </div>
</div>`,
});
