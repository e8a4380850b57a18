import { html } from '../../ui/html';
import { registerSearchPage } from './search-page';

/** The liked products. Its search bar searches the catalogue, and Cancel brings the favourites back. */
registerSearchPage(
  'myfavorite',
  { name: 'view-myfavorites', title: 'รายการโปรด' },
  { input: 'searchsubpq', list: 'ViewMyfavorites', cancel: 'viewmyfavorites' },
  () => html`<div class="ViewMyfavorites"></div>`,
);
