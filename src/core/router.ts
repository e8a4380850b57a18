import { cfg } from './config';
import { GetCookie } from './cookies';
import { loose } from './loose';
import { retranslate } from './translate';
import { log } from './ops';
import { getApp } from '../ui/framework';
import { applyLoginGate } from './gate';
import { activeTabView, slots, takeSlot, setTabbarShown } from './tabs';
import { tableRecord, type OpName, type TableName } from './table';

/**
 * The screen router. When a page is set up in a view, the page-init handlers
 * run the steps that the table names for the page's own name; going back
 * runs the page-back steps for the page being left. The tables are data:
 * later subsystems add rows with addInitRoutes / addBackRoutes.
 */

/** One page of a subsystem, by its file name: the name it declares where that differs, and what its guards read. */
export type PageEntry<Flags = object> = Readonly<
  { name?: string; /** No screen of its own: it opens as an empty page with a back link. */ blank?: true } & Flags
>;
/** A subsystem's pages: one eager list that its screens' registration, its guards and its router rows read. */
export type PageList<Flags = object> = Readonly<Record<string, PageEntry<Flags>>>;
/** Any subsystem's list, whatever flags its guards read. */
export type AnyPageList = PageList<Record<string, unknown>>;
/** The names a list's pages declare. */
export type PageNames<L extends AnyPageList> = { [F in keyof L & string]: L[F] extends { readonly name: infer N extends string } ? N : F }[keyof L & string];

export interface PageInfo {
  name: string;
  el: HTMLElement | null;
  /** The id of the view that holds the page. */
  viewId: string | null;
}

/** One page event: each loader runs once, even where both handlers name it. */
export interface EventCtx {
  page: PageInfo;
  called: Set<string>;
}

export type Step = (ctx: EventCtx) => void;

export interface Route {
  main?: Step[];
  admin?: Step[];
}

type StepArg = unknown | ((ctx: EventCtx) => unknown);

/** Calls a loader of `DadAvi` once per event. */
export function call(name: OpName<'DadAvi'>, ...args: StepArg[]): Step {
  return callIn('DadAvi', name, ...args);
}

/** Calls a loader of a table once per event; an argument that is a function is read from the event. */
export function callIn<T extends TableName>(table: T, name: OpName<T>, ...args: StepArg[]): Step {
  return (ctx) => {
    const key = table + '.' + name;
    if (ctx.called.has(key)) return;
    ctx.called.add(key);
    const op = tableRecord(table)[name];
    if (typeof op !== 'function') return;
    (op as (...a: unknown[]) => unknown)(...args.map((a) => (typeof a === 'function' ? (a as (c: EventCtx) => unknown)(ctx) : a)));
  };
}

/** The screen-framework handle that some loaders attach their inputs with. */
export const handle = () => getApp();
/** The page being set up, for loaders that draw into it rather than into a page of the same name elsewhere. */
export const pageEl = (ctx: EventCtx) => ctx.page.el;

function setBackAreas(viewIds: Array<string | null>, from: string, to: string): void {
  for (const id of viewIds) {
    if (!id) continue;
    const view = document.getElementById(id);
    view?.querySelectorAll('.' + from).forEach((el) => el.classList.replace(from, to));
  }
}

const ACTIVE = '@active';
const SELF = '@self';

function resolveViews(ids: string[], ctx: EventCtx): Array<string | null> {
  return ids.map((id) => (id === ACTIVE ? activeTabView() : id === SELF ? ctx.page.name : id));
}

export const reveal =
  (...ids: string[]): Step =>
  (ctx) =>
    setBackAreas(resolveViews(ids, ctx), 'back-hidden', 'back-visible');
export const hide =
  (...ids: string[]): Step =>
  (ctx) =>
    setBackAreas(resolveViews(ids, ctx), 'back-visible', 'back-hidden');
export const revealActive = (): Step => reveal(ACTIVE);
export const hideActive = (): Step => hide(ACTIVE);
export const take =
  (slot: keyof typeof slots): Step =>
  () =>
    takeSlot(slot);
export const when =
  (test: () => boolean, step: Step): Step =>
  (ctx) => {
    if (test()) step(ctx);
  };
/** A visitor while the app asks for sign-in. */
export const gatedVisitor = () => loose(cfg.APP_LOGIN_USE, 'enable') && GetCookie('Login') === 'false';

export function setKey(id: string, key: string): Step {
  return () => document.getElementById(id)?.setAttribute('tkey', key);
}

/* ---------- the tables ---------- */

/** The home's steps span the feed, the member card and the sign-in gate: they stay here, shared. */
const homePage: Step[] = [call('activity'), call('FixMember'), call('onFixPage'), () => applyLoginGate()];

/** Each subsystem adds the rows of its own pages when its screens load. */
const initRoutes: Record<string, Route> = {
  'view-news': { main: homePage },
  home: { main: homePage },
};

const backRoutes: Record<string, Route> = {};

function familyRoute(name: string, back: boolean): Route | undefined {
  if (name.startsWith('view-extra')) {
    const id = name.slice(10);
    return back ? { main: [hide(SELF, 'view-news', ACTIVE)] } : { main: [reveal(SELF, 'view-news', ACTIVE), callIn('Menu', 'ViewExtra', id)] };
  }
  if (name.startsWith('view-form')) {
    const id = name.slice(9);
    return back ? { main: [hide('view-news', ACTIVE)] } : { main: [reveal('view-news', ACTIVE), callIn('AppForm', 'ViewForm', id)] };
  }
  return undefined;
}

/** A subsystem's rows for its own pages, added when its screens load; `N` is its pages' names. */
export function addInitRoutes<N extends string = string>(rows: Partial<Record<N, Route>>): void {
  Object.assign(initRoutes, rows);
}

export function addBackRoutes<N extends string = string>(rows: Partial<Record<N, Route>>): void {
  Object.assign(backRoutes, rows);
}

export function initRoute(name: string): Route | undefined {
  return Object.prototype.hasOwnProperty.call(initRoutes, name) ? initRoutes[name] : familyRoute(name, false);
}

export function backRoute(name: string): Route | undefined {
  return Object.prototype.hasOwnProperty.call(backRoutes, name) ? backRoutes[name] : familyRoute(name, true);
}

/** Runs the steps in order; a step that throws is logged and the next still runs. */
export function runSteps(steps: Step[] | undefined, ctx: EventCtx): void {
  for (const step of steps ?? []) {
    try {
      step(ctx);
    } catch (e) {
      log(e);
    }
  }
}

const pageInitCommon: Step[] = [
  () => {
    const signedIn = GetCookie('Login') === 'true';
    document.querySelectorAll<HTMLElement>('.member-no-login').forEach((el) => (el.style.display = signedIn ? 'none' : ''));
    document.querySelectorAll<HTMLElement>('.member-login').forEach((el) => (el.style.display = signedIn ? '' : 'none'));
  },
  // A conversation page hides the tab bar; the member chat tab's root page shares its name but holds none.
  (ctx) => setTabbarShown(!(ctx.page.name === 'chat-box' && !!ctx.page.el?.hasAttribute('data-conversation'))),
  () => {
    const t = document.getElementById('title_shop');
    if (t) t.textContent = cfg.APPLICATIONNAME;
  },
];

export function onPageInitMain(ctx: EventCtx): void {
  if (ctx.page.name) runSteps(initRoute(ctx.page.name)?.main, ctx);
  runSteps(pageInitCommon, ctx);
}

export function onPageInitAdmin(ctx: EventCtx): void {
  if (ctx.page.name) runSteps(initRoute(ctx.page.name)?.admin, ctx);
}

export function onPageBackMain(ctx: EventCtx): void {
  const t = document.getElementById('title_shop');
  if (t) t.textContent = cfg.APPLICATIONNAME;
  if (ctx.page.name) runSteps(backRoute(ctx.page.name)?.main, ctx);
}

export function onPageBackAdmin(ctx: EventCtx): void {
  if (ctx.page.name) runSteps(backRoute(ctx.page.name)?.admin, ctx);
}

/* ---------- rows still to come ---------- */

interface Coming {
  here: () => boolean;
  load: () => Promise<unknown>;
}

/** Pages whose rows their subsystem adds when its screens load. */
const rowsToCome = new Map<string, Coming>();

/** The rows of these pages come with `load`; until `here()` holds, an event of one of them waits for it. */
export function rowsComeWith(names: Iterable<string>, here: () => boolean, load: () => Promise<unknown>): void {
  const coming = { here, load };
  for (const name of names) rowsToCome.set(name, coming);
}

/**
 * Runs a page event at once, or, where its page's rows are still to come,
 * once they have: the event is never dropped. A load that fails is logged and
 * the event runs on the rows there are.
 */
function whenRowsHere(name: string, run: () => void): void {
  const coming = rowsToCome.get(name);
  if (!coming || coming.here()) return run();
  coming.load().then(run, (e: unknown) => {
    log(e);
    run();
  });
}

/** A page was set up: both handlers and the print workshop's, then one translation covering all they drew. */
export function dispatchPageInit(page: PageInfo): void {
  whenRowsHere(page.name, () => {
    const ctx: EventCtx = { page, called: new Set() };
    onPageInitMain(ctx);
    onPageInitAdmin(ctx);
    runSteps([callIn('CCar', 'onPageInitPrint', () => page)], ctx);
    void retranslate();
  });
}

export function dispatchPageBack(page: PageInfo): void {
  whenRowsHere(page.name, () => {
    const ctx: EventCtx = { page, called: new Set() };
    onPageBackMain(ctx);
    void retranslate();
    onPageBackAdmin(ctx);
    runSteps([callIn('CCar', 'onPageBackPrint', () => page)], ctx);
  });
}
