import { GetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { send } from '../core/request';
import { setHtml } from '../ui/html';
import { EMPTY_CATEGORY, type StyleField } from './card';
import { cardLayout, productRows } from './rows';
import { drawProductList, failedList, listSpinner } from './card-list';
import { pageFor, ticket } from '../ui/page';
import { endSearch, forgetSearch, keepSearchScope, setCancelShown } from './search';

/**
 * The product lists of a category, a sub-category and a second-level
 * sub-category. Each loader draws into the list of the page that asked for
 * it: the page it is handed (a Cancel link, a retry button, a browsing page
 * falling back to this list), or the page being set up.
 */

interface Level {
  op: 'viewcategory' | 'viewsubcategory' | 'viewsubcategory2';
  endpoint: string;
  /** The navigation parameter, sent under the same name. */
  param: 'pcategory_id' | 'psubcategory_id' | 'psubcategory2_id';
  listClass: string;
  styleField: StyleField;
  nameField: string;
  /** The stored browsing list that names this level for the category tab's title. */
  titleFrom?: { record: string; idField: string; nameField: string };
  /** Its reply ends a search on its own page. */
  endsSearch: boolean;
}

const LEVELS: Record<Level['op'], Level> = {
  viewcategory: {
    op: 'viewcategory',
    endpoint: 'viewcategory',
    param: 'pcategory_id',
    listClass: 'ViewCatcolumns',
    styleField: 'pcategory_style',
    nameField: 'pcategorylang_name',
    endsSearch: false,
  },
  viewsubcategory: {
    op: 'viewsubcategory',
    endpoint: 'viewsubcategory',
    param: 'psubcategory_id',
    listClass: 'ViewSubCatcolumns',
    styleField: 'psubcategory_style',
    nameField: 'psubcategorylang_name',
    titleFrom: { record: 'subcategory', idField: 'psubcategory_id', nameField: 'psubcategorylang_name' },
    endsSearch: true,
  },
  viewsubcategory2: {
    op: 'viewsubcategory2',
    endpoint: 'viewsubcategory2',
    param: 'psubcategory2_id',
    listClass: 'ViewSubCatcolumns2',
    styleField: 'psubcategory2_style',
    nameField: 'psubcategory2lang_name',
    titleFrom: { record: 'subcategory2', idField: 'psubcategory2_id', nameField: 'psubcategory2lang_name' },
    endsSearch: true,
  },
};

function categoryTitle(level: Level, id: string): void {
  if (!level.titleFrom) return;
  const { record, idField, nameField } = level.titleFrom;
  const rows = getJson<unknown>(record);
  if (!Array.isArray(rows)) return;
  const match = rows.find((r) => r && typeof r === 'object' && loose((r as Record<string, unknown>)[idField], id)) as Record<string, unknown> | undefined;
  if (!match) return;
  const title = document.getElementById('category_title');
  if (!title) return;
  title.textContent = String(match[nameField] ?? '');
  // The name stays through later translations.
  title.removeAttribute('tkey');
}

function load(level: Level, given: unknown): void {
  const page = pageFor(given, (p) => p.querySelector('.' + level.listClass) !== null);
  const list = page?.querySelector<HTMLElement>('.' + level.listClass);
  if (!page || !list) return;
  keepSearchScope(page);
  const id = GetCookie(level.param) ?? '';
  categoryTitle(level, id);
  // The list is drawn afresh: rows a search put in its place are not to come back.
  forgetSearch(list);
  setHtml(list, listSpinner());
  const isLatest = ticket(list);
  send<unknown>(
    { endpoint: level.endpoint, language: true, fields: { [level.param]: id } },
    {
      reply: (reply) => {
        if (!isLatest()) return;
        if (level.endsSearch) endSearch(page);
        const rows = productRows(reply);
        drawProductList(list, rows, { compactBy: level.styleField }, EMPTY_CATEGORY);
        // The list shows its own rows again: nothing is left to cancel.
        setCancelShown(page, false);
        if (rows.length > 0 && !cardLayout()) {
          const title = document.getElementById('title_shop');
          if (title) title.textContent = String(rows[0][level.nameField] ?? '');
        }
      },
      failure: () => {
        if (!isLatest()) return;
        setHtml(list, failedList(level.op));
        setCancelShown(page, false);
      },
    },
  );
}

export function viewcategory(el?: unknown): void {
  load(LEVELS.viewcategory, el);
}

export function viewsubcategory(el?: unknown): void {
  load(LEVELS.viewsubcategory, el);
}

export function viewsubcategory2(el?: unknown): void {
  load(LEVELS.viewsubcategory2, el);
}
