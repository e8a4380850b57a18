import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';

/** The liked products. Its search bar searches the catalogue, and Cancel brings the favourites back. */
registerPage({
  file: 'myfavorite',
  name: 'view-myfavorites',
  markup: () => html`<div class="page" data-name="view-myfavorites">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
    <div class="title">รายการโปรด</div>
  </div></div>
  <div class="page-content">
    ${searchBar({ input: 'searchsubpq', list: 'ViewMyfavorites', cancel: 'viewmyfavorites' })}
    <div class="ViewMyfavorites"></div>
  </div>
</div>`,
});
