import { GetCookie } from '../core/cookies';
import { send } from '../core/request';
import { retranslateIn } from '../core/translate';
import { log } from '../core/ops';
import { alert } from '../ui/notify';
import { getApp } from '../ui/framework';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { inPage, pageFor, pageOf } from '../ui/page';
import { likeStates, productCardNodes } from './card';
import { failedNote as failed } from '../ui/list-state';

/**
 * The catalogue's lists and their search bars. A list loader works for one
 * page, the page that asked (the page being set up, or the page of the tapped
 * control), never the first match in the document, so stacked pages of the
 * same name never mix rows and a late reply never draws into a page opened
 * since.
 */

/** A page of this name: the page of the control that called, or the page being set up. */
export function askingPage(name: string, from?: unknown): HTMLElement | null {
  return pageFor(from, (p) => p.getAttribute('data-name') === name);
}

/* ---------- list states ---------- */

const NO_ANSWER = '.catalogue-failed, .product-list-failed, .list-spinner';

/** Whether a list shows an answer: rows, or the text that there are none; a spinner or a failure note is no answer. */
export function showsContent(list: Element): boolean {
  for (const child of list.children) {
    if (child.matches(NO_ANSWER) || child.querySelector(NO_ANSWER)) continue;
    return true;
  }
  return false;
}

/** What a list shows when its request failed: says so, and offers the same load again. */
export function failedNote(op: string, opArgs: unknown[] = []): SafeHtml {
  return failed({ cls: 'catalogue-failed', text: 'โหลดข้อมูลไม่สำเร็จ', retry: { op, args: opArgs, passEl: true, cls: 'catalogue-retry' } });
}

/** Opens a page in the view that holds the tapped control (the home view when there is none). */
export function openPageFrom(from: unknown, file: string): void {
  const app = getApp();
  if (!app) return;
  const viewEl = (from instanceof Element ? from.closest<HTMLElement>('.view') : null) ?? document.getElementById('view-news');
  if (!viewEl) return;
  app.views.get(viewEl)?.router.navigate('/' + file + '/');
}

/* ---------- the search bars ---------- */

const LIST_NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;

/** The lists a search bar names: by class, or the home feed's list by its id. */
export function namedLists(page: ParentNode, list: string): Element[] {
  if (!LIST_NAME.test(list)) return [];
  if (list === 'post-list') {
    const el = inPage(page, 'post-list');
    return el ? [el] : [];
  }
  return [...page.querySelectorAll(`.${list}`)];
}

export interface SearchBarSpec {
  /** The input's id, as the screen's table gives it. */
  input: string;
  /** The list whose content the products found replace. */
  list: string;
  /** The screen's own list loader, which Cancel runs. */
  cancel: string;
  /** Ids the links keep where the start document gives them. */
  ids?: { search: string; cancel: string };
}

const idAttr = (id: string | undefined): SafeHtml | string => (id ? html` id="${id}"` : '');

/**
 * A screen's search bar. Not a form: the Enter key must not submit the
 * document away, and only the Search link searches.
 */
export function searchBar(spec: SearchBarSpec): SafeHtml {
  return html`<div class="catalogue-searchbar" style="display:flex;align-items:center;gap:12px;padding:8px 12px;overflow:hidden">
  <input type="search" class="search-field" id="${spec.input}" placeholder="Search" autocomplete="off" style="flex:1;min-width:0">
  <a href="#" class="link"${idAttr(spec.ids?.search)} tkey="_SEARCH" data-op="SearchProduct" data-args="${args(spec.input, spec.list)}" data-pass-el data-prevent>Search</a>
  <a href="#" class="link searchq-cancel"${idAttr(spec.ids?.cancel)} tkey="_CANCEL" data-op="${spec.cancel}" data-args="[]" data-pass-el data-prevent style="margin-right:-51px;opacity:0;pointer-events:none">Cancel</a>
</div>`;
}

/** A list's own rows, kept while search rows stand in their place. */
const replaced = new WeakMap<Element, Node[]>();

function holdsSearchRows(list: Element): boolean {
  return list.querySelector('.searchresult') !== null;
}

/** Search rows replace the list's content; the list's own rows are kept to come back when the search ends. */
export function putSearchRows(list: Element, found: readonly unknown[] | SafeHtml): void {
  if (!holdsSearchRows(list)) replaced.set(list, [...list.childNodes]);
  if (Array.isArray(found)) list.replaceChildren(productCardNodes(found, 'search'));
  else setHtml(list, found as SafeHtml);
}

export function setCancelShown(page: ParentNode, shown: boolean): void {
  page.querySelectorAll<HTMLElement>('.searchq-cancel').forEach((el) => {
    el.style.marginRight = shown ? '0px' : '-51px';
    el.style.opacity = shown ? '1' : '0';
    // An invisible link must not take taps meant for the Search link beside it.
    el.style.pointerEvents = shown ? '' : 'none';
  });
}

/**
 * Ends the search of one screen: the lists get back the rows the search
 * replaced, unless their loader has redrawn them since; stray search rows go;
 * the Cancel links hide.
 */
export function endSearch(page: ParentNode): void {
  for (const list of page.querySelectorAll('*')) {
    const own = replaced.get(list);
    if (!own) continue;
    replaced.delete(list);
    if (holdsSearchRows(list)) list.replaceChildren(...own);
  }
  page.querySelectorAll('.searchresult').forEach((el) => el.remove());
  setCancelShown(page, false);
}

/** The loader redraws the list itself: what the search replaced is no longer the list's. */
export function forgetSearch(list: Element): void {
  replaced.delete(list);
}

/** The category a page's search bar searches: the one the page was opened for. */
const SCOPE = 'data-search-category';

/**
 * A page opened for a category keeps that category as its search's scope,
 * from its first load on, whatever the cookie says later (another tile
 * tapped in another view, or the user back on a page above).
 */
export function keepSearchScope(page: Element): void {
  if (!page.hasAttribute(SCOPE)) page.setAttribute(SCOPE, GetCookie('pcategory_id') ?? '');
}

/** What a search from this page names: its own category, or none (the whole catalogue) for a page not opened for one. */
export function searchScope(page: Element | null): string {
  return page?.getAttribute(SCOPE) ?? '';
}

export interface ProductRowLike {
  products_id?: unknown;
  [field: string]: unknown;
}

export function rowsOf(reply: unknown): ProductRowLike[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is ProductRowLike => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * The Search link of a search bar: `input` is the bar's input (or its id on
 * the control's page), `list` names the list whose content the products found
 * replace, on that page only.
 */
export function SearchProduct(input: unknown, list: unknown, from?: unknown): void {
  const field = input instanceof HTMLInputElement ? input : null;
  const page = pageOf(field ?? from);
  const root: ParentNode = page ?? document;
  const inputEl = field ?? (typeof input === 'string' ? inPage<HTMLInputElement>(root, input) : null);
  const listName = typeof list === 'string' ? list : '';
  send<unknown>(
    {
      endpoint: 'SearchProduct',
      language: true,
      busy: 'Searching...',
      fields: { pcategory_id: searchScope(page), value: inputEl?.value ?? '' },
    },
    {
      reply: (reply) => {
        const rows = rowsOf(reply);
        if (!rows) return;
        if (rows.length === 0) {
          alert('Searching', 'Not Found!');
          return;
        }
        if (page && !page.isConnected) return;
        setCancelShown(root, true);
        root.querySelectorAll<HTMLElement>('.subcategory').forEach((el) => (el.style.display = 'none'));
        const lists = namedLists(root, listName);
        for (const el of lists) putSearchRows(el, rows);
        likeStates(rows);
        void retranslateIn(lists);
      },
      failure: (reason) => {
        log({ SearchProduct: reason });
        // The user asked: a search that silently does nothing reads as "nothing found".
        alert('Searching', 'ค้นหาไม่สำเร็จ กรุณาลองอีกครั้ง');
      },
    },
  );
}

export const searchOps = { SearchProduct };
