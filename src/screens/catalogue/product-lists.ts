import { html } from '../../ui/html';
import { registerSearchPage } from './search-page';

/**
 * The product lists of a category level: the same make-up on all three
 * pages, each with the list its loader fills and a search bar whose Cancel
 * link loads that list again.
 */
const LISTS: Array<[file: string, listClass: string, loader: string]> = [
  ['view-product-category', 'ViewCatcolumns', 'viewcategory'],
  ['view-product-subcategory', 'ViewSubCatcolumns', 'viewsubcategory'],
  ['view-product-subcategory2', 'ViewSubCatcolumns2', 'viewsubcategory2'],
];

for (const [file, listClass, loader] of LISTS) {
  registerSearchPage(
    file,
    { name: file, title: 'Sub Category', titleKey: '_SUBCATEGORY' },
    { input: 'searchsubpq', list: listClass, cancel: loader },
    () => html`<div class="${listClass + ' product-list'}"></div>`,
  );
}
