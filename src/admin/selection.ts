import { GetCookie, RemoveCookie, SetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { readCategories, readSubCategories, type Category, type SubCategory } from './api';

/**
 * The categories and sub-categories chosen for one product popup. Each popup
 * has its own, so the chips always show what that popup will send. The
 * new-product popup's choice is also kept in the cookies `_c_` / `_cc_` + id,
 * so it outlives a restart; an edit starts from the product's own lists.
 */
export interface Selection {
  cats: Set<string>;
  subs: Set<string>;
  /** Ids the product had that the local records do not know: sent back unchanged. */
  keptCats: string[];
  keptSubs: string[];
  /** The new-product popup mirrors its choice into the cookies. */
  cookies: boolean;
}

export const categories = (): Category[] => readCategories(getJson('category'));
export const subCategories = (): SubCategory[] => readSubCategories(getJson('allsubcategory'));

export function emptySelection(cookies = false): Selection {
  return { cats: new Set(), subs: new Set(), keptCats: [], keptSubs: [], cookies };
}

/** The new-product popup's choice as the cookies kept it. */
export function selectionFromCookies(): Selection {
  const s = emptySelection(true);
  for (const c of categories()) if (GetCookie('_c_' + c.id) === 'select') s.cats.add(c.id);
  for (const c of subCategories()) if (GetCookie('_cc_' + c.id) === 'select') s.subs.add(c.id);
  return s;
}

/** An edit starts from the product's own lists; ids unknown here are kept aside and sent as they were. */
export function selectionOfProduct(catIds: readonly string[], subIds: readonly string[]): Selection {
  const s = emptySelection(false);
  const knownCats = new Set(categories().map((c) => c.id));
  const knownSubs = new Set(subCategories().map((c) => c.id));
  for (const id of catIds) {
    if (knownCats.has(id)) s.cats.add(id);
    else s.keptCats.push(id);
  }
  for (const id of subIds) {
    if (knownSubs.has(id)) s.subs.add(id);
    else s.keptSubs.push(id);
  }
  return s;
}

export function copySelection(s: Selection): Selection {
  return { cats: new Set(s.cats), subs: new Set(s.subs), keptCats: [...s.keptCats], keptSubs: [...s.keptSubs], cookies: s.cookies };
}

/** Puts a confirmed choice in place of the popup's, and into the cookies where the popup keeps them. */
export function commit(target: Selection, from: Pick<Selection, 'cats' | 'subs'>): void {
  target.cats = new Set(from.cats);
  target.subs = new Set(from.subs);
  if (target.cookies) writeCookies(target);
}

export function clearSelection(s: Selection): void {
  s.cats.clear();
  s.subs.clear();
  s.keptCats = [];
  s.keptSubs = [];
  if (s.cookies) writeCookies(s);
}

export function unselect(s: Selection, kind: 'c' | 'cc', id: string): void {
  (kind === 'c' ? s.cats : s.subs).delete(id);
  if (s.cookies) writeCookies(s);
}

function writeCookies(s: Selection): void {
  for (const c of categories()) {
    if (s.cats.has(c.id)) SetCookie('_c_' + c.id, 'select');
    else RemoveCookie('_c_' + c.id);
  }
  for (const c of subCategories()) {
    if (s.subs.has(c.id)) SetCookie('_cc_' + c.id, 'select');
    else RemoveCookie('_cc_' + c.id);
  }
}

export interface Chip {
  kind: 'c' | 'cc';
  id: string;
  name: string;
}

/** The chips: the chosen categories in the order of the record, then the chosen sub-categories in theirs. */
export function chipsOf(s: Selection): Chip[] {
  return [
    ...categories()
      .filter((c) => s.cats.has(c.id))
      .map((c) => ({ kind: 'c' as const, id: c.id, name: c.name })),
    ...subCategories()
      .filter((c) => s.subs.has(c.id))
      .map((c) => ({ kind: 'cc' as const, id: c.id, name: c.name })),
  ];
}

/** What is sent: the chosen ids in record order, then the ids kept from the product. */
export function sentLists(s: Selection): { categories: string[]; subcategories: string[] } {
  return {
    categories: [
      ...categories()
        .filter((c) => s.cats.has(c.id))
        .map((c) => c.id),
      ...s.keptCats,
    ],
    subcategories: [
      ...subCategories()
        .filter((c) => s.subs.has(c.id))
        .map((c) => c.id),
      ...s.keptSubs,
    ],
  };
}

/** A product needs a category that this device knows; sub-categories alone do not count. */
export function hasCategory(s: Selection): boolean {
  return categories().some((c) => s.cats.has(c.id));
}

export interface PickerRow {
  kind: 'c' | 'cc';
  id: string;
  name: string;
  ticked: boolean;
}

/** The picker's rows: each category, then its own sub-categories indented; sub-categories of unknown categories are not listed. */
export function pickerRows(s: Pick<Selection, 'cats' | 'subs'>): PickerRow[] {
  const subs = subCategories();
  const out: PickerRow[] = [];
  for (const c of categories()) {
    out.push({ kind: 'c', id: c.id, name: c.name, ticked: s.cats.has(c.id) });
    for (const sc of subs) if (sc.parent === c.id) out.push({ kind: 'cc', id: sc.id, name: sc.name, ticked: s.subs.has(sc.id) });
  }
  return out;
}
