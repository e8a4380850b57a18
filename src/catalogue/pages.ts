/*
 * Maps catalogue page files to their options, with an empty object where no name is set; the
 * literal keys and names survive the shape check for deriving types.
 */
import type { PageList, PageNames } from '../core/router';

/** The catalogue's pages, by file name. */
export const CATALOGUE_PAGES = {
  'view-category': { name: 'categories' },
  'view-subcategory': { name: 'subcategories' },
  'view-subcategory2': { name: 'subcategories2' },
  'view-product-category': {},
  'view-product-subcategory': {},
  'view-product-subcategory2': {},
  'view-product': { name: 'detailsProduct' },
  myfavorite: { name: 'view-myfavorites' },
  'view-promotion': {},
} as const satisfies PageList;

export type CataloguePage = PageNames<typeof CATALOGUE_PAGES>;
