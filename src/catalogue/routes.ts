/** The catalogue's router rows, added when its screens load. */
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { putHomeBackBehind } from '../core/tabs';
import { addBackRoutes, addInitRoutes, call, hide, reveal, revealActive, setKey, take, type Step } from '../core/router';
import type { CataloguePage } from './pages';

/**
 * Builds a step that titles the screen from a stored list. Nothing is read until the step runs, so
 * cookie and record are those of that moment. With the cookie pcategory_id at "5", a category row
 * whose pcategory_id is 5 puts its pcategorylang_name in the title.
 */
function categoryTitleFrom(record: string, idField: string, cookie: string, nameField: string): Step {
  return () => {
    const rows = getJson<Array<Record<string, unknown>>>(record);
    // Without a stored list the title keeps its present text.
    if (!Array.isArray(rows)) return;
    const id = GetCookie(cookie);
    // String() lets a numeric id 5 match the cookie text "5"; null entries are skipped and the
    // first match wins.
    const row = rows.find((r) => r && (loose(r[idField], id) || String(r[idField]) === id));
    const title = document.getElementById('category_title');
    if (!row || !title) return;
    title.textContent = String(row[nameField] ?? '');
    // The text now comes from a record, so the key of an earlier title must not stay on it.
    title.setAttribute('tkey', '');
  };
}

function showAll(cls: string): Step {
  // An empty inline display hands the choice back to the stylesheet, on every page in the
  // document. For .subcategory this undoes the none set by a product search.
  return () => document.querySelectorAll<HTMLElement>('.' + cls).forEach((el) => (el.style.display = ''));
}

addInitRoutes<CataloguePage>({
  categories: { main: [reveal('view-category'), take('feed_page'), call('category')] },
  subcategories: { main: [reveal('view-category', 'view-news'), take('categories_page'), call('subcategory')] },
  subcategories2: { main: [reveal('view-category', 'view-news'), take('categories_page'), call('subcategory2')] },
  'view-product-category': { main: [take('feed_page')], admin: [revealActive(), call('viewcategory')] },
  'view-product-subcategory': { admin: [revealActive(), call('viewsubcategory')] },
  'view-product-subcategory2': { admin: [revealActive(), call('viewsubcategory2')] },
  detailsProduct: { main: [reveal('view-news'), take('feed_page'), call('viewproduct')] },
  'view-myfavorites': { main: [reveal('view-news'), take('feed_page'), call('viewmyfavorites')] },
  'view-promotion': { main: [call('LoadPromotion', 1)], admin: [call('ViewPromotion')] },
});

// Back from a sub-category screen clears the cookie of that level. Back from its product list
// keeps the cookie, because categoryTitleFrom still looks the title up by it.
addBackRoutes<CataloguePage>({
  categories: { main: [call('category')] },
  subcategories: { main: [() => SetCookie('pcategory_id', ''), setKey('category_title', '_CATEGORY'), hide('view-category', 'view-news')] },
  subcategories2: { main: [() => SetCookie('psubcategory_id', ''), hide('view-category', 'view-news')] },
  'view-product-category': { main: [hide('view-news'), call('category')] },
  'view-product-subcategory': {
    main: [showAll('subcategory'), categoryTitleFrom('category', 'pcategory_id', 'pcategory_id', 'pcategorylang_name'), call('subcategory')],
  },
  'view-product-subcategory2': {
    main: [showAll('subcategory2'), categoryTitleFrom('subcategory', 'psubcategory_id', 'psubcategory_id', 'psubcategorylang_name'), call('subcategory2')],
  },
  detailsProduct: {
    main: [
      call('category'),
      hide('view-news'),
      () => {
        const t = document.getElementById('title_shop');
        if (!t) return;
        t.textContent = cfg.APPLICATIONNAME;
        t.setAttribute('tkey', '_APPLICATIONNAME');
      },
    ],
  },
  'view-myfavorites': { main: [hide('view-news'), () => putHomeBackBehind()] },
});
