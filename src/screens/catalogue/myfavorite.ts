import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { searchBar } from '../../catalogue/search';
import { pageShell } from '../../ui/shell';

/** The liked products. Its search bar searches the catalogue, and Cancel brings the favourites back. */
registerPage({
  file: 'myfavorite',
  name: 'view-myfavorites',
  markup: () =>
    pageShell(
      { name: 'view-myfavorites', title: 'รายการโปรด' },
      html`<div class="page-content">
  ${searchBar({ input: 'searchsubpq', list: 'ViewMyfavorites', cancel: 'viewmyfavorites' })}
  <div class="ViewMyfavorites"></div>
</div>`,
    ),
});
