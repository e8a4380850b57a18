import { html } from '../../ui/html';
import { searchBar } from '../../catalogue/search';
import { registerPage } from '../pages';
import { pageShell } from '../../ui/shell';

/**
 * The product lists of a category level: the same make-up on all three
 * pages, each with the list its loader fills and a search bar whose Cancel
 * link loads that list again.
 */
function listPage(name: string, listClass: string, loader: string) {
  return pageShell(
    { name, title: 'Sub Category', titleKey: '_SUBCATEGORY' },
    html`<div class="page-content">
  ${searchBar({ input: 'searchsubpq', list: listClass, cancel: loader })}
  <div class="${listClass + ' product-list'}"></div>
</div>`,
  );
}

const LISTS: Array<[file: string, listClass: string, loader: string]> = [
  ['view-product-category', 'ViewCatcolumns', 'viewcategory'],
  ['view-product-subcategory', 'ViewSubCatcolumns', 'viewsubcategory'],
  ['view-product-subcategory2', 'ViewSubCatcolumns2', 'viewsubcategory2'],
];

for (const [file, listClass, loader] of LISTS) {
  registerPage({ file, name: file, markup: () => listPage(file, listClass, loader) });
}
