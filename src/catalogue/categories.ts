import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { getJson, setRecord } from '../core/storage';
import { loose } from '../core/loose';
import { send } from '../core/request';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { args } from '../ui/dispatch';
import { askingPage, endSearch, failedNote, keepSearchScope, openPageFrom, putSearchRows, setCancelShown, showsContent } from './search';
import { alert } from '../ui/notify';
import { listSpinner } from './card-list';
import { callOp } from './scope';
import { inPage, pageOf, ticket } from '../ui/page';
import { strAny } from '../lib/fields';
import { labelled } from '../ui/names';

/**
 * Category browsing: the three levels of the catalogue's tree, each kept in
 * its local record and drawn as tappable rows that drill down to a product
 * list; and the strip of category icons that the home feed shows.
 */

export type Level = 'category' | 'subcategory' | 'subcategory2';
type Row = Record<string, unknown>;

interface LevelFields {
  id: string;
  name: string;
  image: string;
  /** The navigation parameter a tapped row sets. */
  cookie: string;
  /** Where a row leads when the build browses level by level, and where it leads otherwise. */
  next: string;
  direct: string;
}

export const LEVELS: Record<Level, LevelFields> = {
  category: {
    id: 'pcategory_id',
    name: 'pcategorylang_name',
    image: 'pcategory_image',
    cookie: 'pcategory_id',
    next: 'view-subcategory',
    direct: 'view-product-category',
  },
  subcategory: {
    id: 'psubcategory_id',
    name: 'psubcategorylang_name',
    image: 'psubcategory_image',
    cookie: 'psubcategory_id',
    next: 'view-subcategory2',
    direct: 'view-product-subcategory',
  },
  subcategory2: {
    id: 'psubcategory2_id',
    name: 'psubcategory2lang_name',
    image: 'psubcategory2_image',
    cookie: 'psubcategory2_id',
    next: 'view-product-subcategory2',
    direct: 'view-product-subcategory2',
  },
};

function isLevel(v: unknown): v is Level {
  return v === 'category' || v === 'subcategory' || v === 'subcategory2';
}

/** The page a row of this level opens: the next level while the build browses level by level. */
export function levelTarget(level: Level, catemenu: unknown = cfg.APPCATEMENU): string {
  return loose(catemenu, 1) ? LEVELS[level].next : LEVELS[level].direct;
}

/** The rows of a reply or record; anything but a list is none. */
export function rowList(value: unknown): Row[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** The row whose id matches, compared loosely as stored texts are ("12" is 12). */
export function rowWithId(rows: Row[] | null, idField: string, id: string | null): Row | undefined {
  if (!rows || id === null) return undefined;
  return rows.find((r) => loose(r[idField], id) || strAny(r[idField]) === id);
}

function picture(path: unknown): string {
  const p = strAny(path);
  return p === '' ? '' : safeUrl(cfg.SERVER + p);
}

const STYLE_ID = 'catalogue-browse-style';
const STYLE = `
.category-row > .item-link{height:80px;min-height:80px;padding-left:var(--f7-list-item-padding-horizontal,16px)}
.category-row .item-media{height:64px;max-width:50%;padding:0;align-self:center}
.category-row .item-media img{height:64px;max-width:100%;object-fit:cover;display:block;border-radius:8px}
.category-row .item-inner{min-height:80px;margin-left:12px;display:flex;align-items:center}
.category-row .category-no-picture{width:64px;background:#e5e5ea;border-radius:8px}
`;

/** The rows are drawn into pages of several views: one style sheet for all of them. */
export function ensureBrowseStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** A category's picture; one without keeps the picture's room, so its name lines up with the others'. */
function categoryMedia(src: string): SafeHtml {
  return src ? html`<div class="item-media"><img src="${src}" alt="" loading="lazy"></div>` : html`<div class="item-media category-no-picture"></div>`;
}

export function categoryRowMarkup(row: Row, level: Level): SafeHtml {
  const f = LEVELS[level];
  const src = picture(row[f.image]);
  const media = categoryMedia(src);
  return html`<li class="category-row"><a href="#" class="item-link item-content" data-op="OpenCategoryRow" data-args="${args(level, strAny(row[f.id]))}" data-pass-el data-prevent>${media}<div class="item-inner"><div class="item-title">${strAny(row[f.name])}</div></div></a></li>`;
}

export function categoryListMarkup(rows: Row[], level: Level): SafeHtml {
  return html`${rows.map((r) => categoryRowMarkup(r, level))}`;
}

/**
 * The strip of category icons for the home feed's header: the first five
 * categories that have a picture; the rows further down never get a tile.
 * Markup text, or the empty text when it holds no tile or is turned off.
 */
export function categoryStrip(rows: Row[], showName: unknown = cfg.APPSHOWCATENAME): string {
  return categoryStripMarkup(rows, showName).value;
}

/**
 * The strip for the home feed, drawn from the stored category reply (the
 * stored strip text is for reading only: server markup never carries a
 * working control, so the tiles are drawn again here).
 */
export function homeCategoryStrip(): SafeHtml {
  return categoryStripMarkup(rowList(getJson<unknown>('category')) ?? []);
}

function categoryStripMarkup(rows: Row[], showName: unknown = cfg.APPSHOWCATENAME): SafeHtml {
  if (loose(showName, 2)) return html``;
  const named = loose(showName, 1);
  const tiles = rows.slice(0, 5).flatMap((row) => {
    const src = picture(row.pcategory_image);
    if (!src) return [];
    const name = named ? html`<div class="category-tile-name" style="font-size:12px;text-align:center">${strAny(row.pcategorylang_name)}</div>` : '';
    return [
      html`<a href="#" class="category-tile" style="display:inline-block;width:64px;text-align:center;text-decoration:none;color:inherit" data-op="OpenCategoryRow" data-args="${args('category', strAny(row.pcategory_id))}" data-pass-el data-prevent${named ? '' : labelled(strAny(row.pcategorylang_name))}><img src="${src}" alt="" style="width:50px;height:50px;border-radius:50%;object-fit:cover"/>${name}</a>`,
    ];
  });
  if (tiles.length === 0) return html``;
  return html`<div class="row category-strip" style="display:flex;flex-wrap:nowrap;gap:8px;overflow-x:auto;padding:8px 12px">${tiles}</div>`;
}

/** A tapped category row or tile: set the level's parameter, then open its page in the view that holds the row. */
export function OpenCategoryRow(level: unknown, id: unknown, from?: unknown): void {
  if (!isLevel(level)) return;
  SetCookie(LEVELS[level].cookie, strAny(id));
  openPageFrom(from, levelTarget(level));
}

/** A list element that is a `ul` takes its note as a row. */
function noteInto(list: Element, note: SafeHtml): void {
  setHtml(list, list.tagName === 'UL' ? html`<li>${note}</li>` : note);
}

/** A list with nothing to show yet says that it is loading; one that shows rows keeps them meanwhile. */
function loadingInto(list: Element): void {
  if (!showsContent(list)) noteInto(list, listSpinner());
}

/* ---------- category ---------- */

const CATEGORY = {};
let newestCategoryLoad: Promise<CategoryLoad> = Promise.resolve('stored');
const ALLSUB = {};

/**
 * What became of a category load: the list stored, or the load failed. A load
 * that a later one overtook settles with the later one's outcome.
 */
export type CategoryLoad = 'stored' | 'failed';

function categoryPages(from: unknown): HTMLElement[] {
  const own = pageOf(from);
  if (own && own.getAttribute('data-name') === 'categories') return [own];
  return [...document.querySelectorAll<HTMLElement>('.page[data-name="categories"]')];
}

/**
 * Loads the categories. From a category page's Cancel link it works for that
 * page; otherwise for every category page (the tab's root page and its copy),
 * which all show the one list.
 */
export function category(from?: unknown): Promise<CategoryLoad> {
  ensureBrowseStyle();
  for (const page of categoryPages(from)) {
    endSearch(page);
    page.querySelectorAll('.category').forEach(loadingInto);
  }
  const latest = ticket(CATEGORY);
  const failed = () => {
    if (!latest()) return;
    for (const page of categoryPages(from)) {
      for (const list of page.querySelectorAll('.category')) if (!showsContent(list)) noteInto(list, failedNote('category'));
    }
  };
  // Settles once the request has ended, whatever its outcome: the home feed waits for the strip it shows,
  // and a screen drawn from the stored list learns whether a new one is there. A reply that a later load
  // has overtaken stores nothing, so its caller waits for the later one's outcome.
  const settle = (resolve: (v: CategoryLoad | Promise<CategoryLoad>) => void, outcome: CategoryLoad) => resolve(latest() ? outcome : newestCategoryLoad);
  const load = new Promise<CategoryLoad>((resolve) => {
    let outcome: CategoryLoad = 'failed';
    send<unknown>(
      { endpoint: 'category', language: true },
      {
        reply: (reply) => {
          try {
            const rows = rowList(reply);
            if (!latest()) return;
            if (!rows) return failed();
            outcome = 'stored';
            setRecord('category', JSON.stringify(reply));
            const markup = categoryListMarkup(rows, 'category');
            for (const page of categoryPages(from)) page.querySelectorAll('.category').forEach((list) => setHtml(list, markup));
            setRecord('category-home', categoryStrip(rows));
          } finally {
            settle(resolve, outcome);
          }
        },
        failure: (reason) => {
          log({ category: reason });
          failed();
          settle(resolve, 'failed');
        },
      },
    );
  });
  newestCategoryLoad = load;
  return load;
}

/** Every sub-category of every category, for the product editor; nothing is drawn. */
export function allsubcategory(): void {
  const latest = ticket(ALLSUB);
  send<unknown>(
    { endpoint: 'allsubcategory', language: true },
    {
      reply: (reply) => {
        if (rowList(reply) && latest()) setRecord('allsubcategory', JSON.stringify(reply));
      },
      failure: (reason) => log({ allsubcategory: reason }),
    },
  );
}

/* ---------- the sub-category levels ---------- */

interface LevelPage {
  pageName: string;
  level: Level;
  op: 'subcategory' | 'subcategory2';
  endpoint: string;
  /** The local record the reply is kept in; also the key of its reply order. */
  record: { name: string };
  /** Where the page's title comes from: the level above's record and the parameter naming the row. */
  titleFrom: { record: string; idField: string; cookie: string; nameField: string };
  fields: () => Record<string, string>;
  /** A level with no rows below it shows its own products instead. */
  fallback: { cookie: string; loader: OpName; list: string };
}

/** A level's operation, endpoint and local record all bear the level's name. */
function levelPage(level: LevelPage['op'], pageName: string, rest: Pick<LevelPage, 'titleFrom' | 'fields' | 'fallback'>): LevelPage {
  return { pageName, level, op: level, endpoint: level, record: { name: level }, ...rest };
}

const SUB = levelPage('subcategory', 'subcategories', {
  titleFrom: { record: 'category', idField: 'pcategory_id', cookie: 'pcategory_id', nameField: 'pcategorylang_name' },
  fields: () => ({ CATEGORYID: GetCookie('pcategory_id') ?? '' }),
  fallback: { cookie: 'psubcategory_id', loader: 'viewcategory', list: 'ViewCatcolumns' },
});

const SUB2 = levelPage('subcategory2', 'subcategories2', {
  titleFrom: { record: 'subcategory', idField: 'psubcategory_id', cookie: 'psubcategory_id', nameField: 'psubcategorylang_name' },
  fields: () => ({ CATEGORYID: GetCookie('pcategory_id') ?? '', SUBCATEGORYID: GetCookie('psubcategory_id') ?? '' }),
  fallback: { cookie: 'psubcategory2_id', loader: 'viewsubcategory', list: 'ViewSubCatcolumns' },
});

/** The page's title names the row it was opened for; its key is cleared so a translation leaves the name. */
export function titleFor(page: ParentNode, from: LevelPage['titleFrom']): void {
  const row = rowWithId(rowList(getJson(from.record)), from.idField, GetCookie(from.cookie));
  const title = inPage(page, 'category_title2');
  if (!row || !title) return;
  title.textContent = strAny(row[from.nameField]);
  title.setAttribute('tkey', '');
}

function loadLevel(def: LevelPage, from: unknown): void {
  ensureBrowseStyle();
  const page = askingPage(def.pageName, from);
  if (!page) return;
  keepSearchScope(page);
  const listClass = def.level;
  // A search on the page hid the list; the level is being shown again.
  page.querySelectorAll<HTMLElement>('.' + listClass).forEach((el) => {
    el.style.display = '';
    loadingInto(el);
  });
  titleFor(page, def.titleFrom);
  // Keyed by this level's own list: other loaders draw into the same page.
  const forPage = ticket(page.querySelector('.' + listClass) ?? page);
  const forRecord = ticket(def.record);
  const failed = () => {
    if (!forPage()) return;
    if ([...page.querySelectorAll('.' + def.fallback.list)].some(showsContent)) return;
    for (const list of page.querySelectorAll('.' + listClass)) if (!showsContent(list)) noteInto(list, failedNote(def.op));
  };
  send<unknown>(
    { endpoint: def.endpoint, language: true, fields: def.fields() },
    {
      reply: (reply) => {
        const rows = rowList(reply);
        if (!rows) return failed();
        // The record serves the next level's title: only the newest answer may stand in it.
        if (forRecord()) setRecord(def.record.name, JSON.stringify(reply));
        if (!forPage() || !page.isConnected) return;
        endSearch(page);
        if (rows.length > 0) {
          const markup = categoryListMarkup(rows, def.level);
          page.querySelectorAll('.' + listClass).forEach((list) => setHtml(list, markup));
        } else {
          // Nothing below this level: the list stays as it was, apart from its loading or failure note.
          page.querySelectorAll('.' + listClass).forEach((list) => {
            if (!showsContent(list)) list.replaceChildren();
          });
          SetCookie(def.fallback.cookie, '');
          callOp(def.fallback.loader, page);
        }
      },
      failure: (reason) => {
        log({ [def.endpoint]: reason });
        failed();
      },
    },
  );
}

/** The sub-categories of the category named by `pcategory_id`, on the page that asked. */
export function subcategory(from?: unknown): void {
  loadLevel(SUB, from);
}

/** The second-level rows of the sub-category named by `psubcategory_id`, on the page that asked. */
export function subcategory2(from?: unknown): void {
  loadLevel(SUB2, from);
}

/* ---------- the category search ---------- */

/** A category found by a search: it opens the category's products, whatever way the build browses. */
export function OpenCategoryProducts(id: unknown, from?: unknown): void {
  SetCookie('pcategory_id', strAny(id));
  openPageFrom(from, 'view-product-category');
}

function foundCategoryMarkup(row: Row): SafeHtml {
  const src = picture(row.pcategory_image);
  const media = categoryMedia(src);
  return html`<li class="category-row searchresult"><a href="#" class="item-link item-content" data-op="OpenCategoryProducts" data-args="${args(strAny(row.pcategory_id))}" data-pass-el data-prevent>${media}<div class="item-inner"><div class="item-title">${strAny(row.pcategorylang_name)}</div></div></a></li>`;
}

/**
 * Searches the categories by name and lists those found in place of the
 * category list of the input's page, until Cancel (or the next load of the
 * list) brings the list back.
 */
export function SearchCategory(input: unknown, from?: unknown): void {
  const field = input instanceof HTMLInputElement ? input : null;
  const page = pageOf(field ?? from);
  const root: ParentNode = page ?? document;
  const inputEl = field ?? (typeof input === 'string' ? inPage<HTMLInputElement>(root, input) : null);
  send<unknown>(
    { endpoint: 'SearchCategory', language: true, busy: 'Searching...', fields: { value: inputEl?.value ?? '' } },
    {
      reply: (reply) => {
        const rows = rowList(reply);
        if (!rows) {
          alert('Searching', SEARCH_FAILED);
          return;
        }
        if (rows.length === 0) {
          alert('Searching', 'Not Found!');
          return;
        }
        if (page && !page.isConnected) return;
        ensureBrowseStyle();
        const markup = html`${rows.map(foundCategoryMarkup)}`;
        for (const list of root.querySelectorAll('.category')) putSearchRows(list, markup);
        setCancelShown(root, true);
      },
      failure: (reason) => {
        log({ SearchCategory: reason });
        alert('Searching', SEARCH_FAILED);
      },
    },
  );
}

const SEARCH_FAILED = 'ค้นหาไม่สำเร็จ กรุณาลองอีกครั้ง';

export const categoryOps = { category, allsubcategory, subcategory, subcategory2, OpenCategoryRow, OpenCategoryProducts, SearchCategory };
