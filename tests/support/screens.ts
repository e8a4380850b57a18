/**
 * The demo's screens as data, and the walk that reaches each of them for an
 * account from a fresh start of the app: shared by `npm run screens`, which
 * photographs them, and the browser tests that check every screen.
 *
 * A screen is a list of steps from a fresh start (signed in). A screen whose
 * control the account does not have is reported as not reached. Steps with
 * `each` expand into one screen per control they match.
 */
import type { Browser, Locator, Page, Request } from 'playwright-core';
import type { Standin } from '../../standin/server';

export const VIEWPORT = { width: 390, height: 844 };

/**
 * Waits until the screen has stopped changing for the reasons a walk causes:
 * no request of the page in flight (the lasting push stream aside),
 * no busy indicator shown, and two frames drawn. Bounded, so a request left
 * hanging on purpose by the app cannot stop the walk.
 */
export async function settled(page: Page, quietMs = 250, maxMs = 8000): Promise<void> {
  const until = Date.now() + maxMs;
  for (;;) {
    const busy = inflight.get(page) ?? 0;
    const spinning = await page
      .evaluate(() => {
        const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
        return [...document.querySelectorAll('.preloader-modal, .dialog-preloader, .ptr-refreshing')].some(shown);
      })
      .catch(() => true);
    if (busy === 0 && !spinning) {
      const since = lastActivity.get(page) ?? 0;
      if (Date.now() - since >= quietMs) break;
    }
    if (Date.now() > until) break;
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null))))).catch(() => undefined);
}

const inflight = new WeakMap<Page, number>();
const lastActivity = new WeakMap<Page, number>();

/** Counts the page's requests in flight for `settled`; call once per page. */
export function watchRequests(page: Page): void {
  inflight.set(page, 0);
  const touch = () => lastActivity.set(page, Date.now());
  const done = () => {
    inflight.set(page, Math.max(0, (inflight.get(page) ?? 0) - 1));
    touch();
  };
  // The push messages' stream stays open for as long as the app runs.
  const lasting = (r: Request) => r.resourceType() === 'eventsource' || new URL(r.url()).pathname.endsWith('/stream');
  page.on('request', (r) => {
    if (lasting(r)) return;
    inflight.set(page, (inflight.get(page) ?? 0) + 1);
    touch();
  });
  page.on('requestfinished', (r) => lasting(r) || done());
  page.on('requestfailed', (r) => lasting(r) || done());
  // A reload drops the old document's requests without an event for each.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) touch();
  });
}

export type Step =
  /** Taps the nth (default first) visible element matching the selector, optionally with this text. */
  | { tap: string; text?: string; nth?: number }
  /** Opens the side panel. */
  | { panel: true }
  /** Opens a page of the app's router in a view, as a tile linking to it would, after setting navigation cookies. */
  | { route: string; view: string; cookies?: Record<string, string> }
  /** Puts a product into the cart as its buy button does. */
  | { buy: string }
  /** Waits for an element. */
  | { waitFor: string }
  /** Scrolls the page in front to its end, where a long screen keeps its send control. */
  | { scrollToEnd: true };

export interface Screen {
  name: string;
  steps: Step[];
  /** Expands into one screen per visible element matching this selector, tapped after the steps. */
  each?: string;
}

export const ACTIVE = '.view.tab-active .page-current';

/** The screens every account is shown. */
export const COMMON: Screen[] = [
  { name: 'home', steps: [] },
  { name: 'tab', steps: [], each: '#tabbar a.tab-link' },
  { name: 'side panel', steps: [{ panel: true }] },
  { name: 'panel', steps: [{ panel: true }], each: '#panel-right .page-content a.item-link:not([data-op="logout"])' },
  { name: 'home tile', steps: [], each: '#view-news .page-current .home-menu-tile' },
  { name: 'category', steps: [{ tap: '#bt-view-category' }, { tap: `${ACTIVE} a[data-op="OpenCategoryRow"]`, nth: 2 }] },
  {
    name: 'sub-category',
    steps: [{ tap: '#bt-view-category' }, { tap: `${ACTIVE} a[data-op="OpenCategoryRow"]`, nth: 2 }, { tap: `${ACTIVE} a[data-op="OpenCategoryRow"]` }],
  },
  { name: 'product detail (promotion)', steps: [{ route: '/view-product/', view: '#view-category', cookies: { products_id: '1001' } }] },
  { name: 'product detail (price on request)', steps: [{ route: '/view-product/', view: '#view-category', cookies: { products_id: '1003' } }] },
  { name: 'cart, empty', steps: [{ tap: '#btn-view-cart' }] },
  { name: 'cart with lines', steps: [{ buy: '1001' }, { buy: '1006' }, { tap: '#btn-view-cart' }] },
  { name: 'checkout', steps: [{ buy: '1001' }, { buy: '1006' }, { tap: '#btn-view-cart' }, { tap: `${ACTIVE} #btn-continue-order` }] },
  {
    name: 'checkout, its end',
    steps: [
      { buy: '1001' },
      { tap: '#btn-view-cart' },
      { tap: `${ACTIVE} #btn-continue-order` },
      // The send control, or the approval notice that stands in its place (the first child is a hidden link).
      { waitFor: `${ACTIVE} #bt_checkout :is(#send-order, .approve-alert)` },
      { scrollToEnd: true },
    ],
  },
  { name: 'purchase order', steps: [{ buy: '1001' }, { tap: '#btn-view-cart' }, { tap: `${ACTIVE} #btn-genorder` }] },
  { name: 'quotation', steps: [{ buy: '1001' }, { tap: '#btn-view-cart' }, { tap: `${ACTIVE} #btn-genbill` }] },
  { name: 'downline tree', steps: [{ tap: `${ACTIVE} .home-menu-tile`, text: 'สมาชิก' }, { tap: `${ACTIVE} .member-downline` }] },
  {
    name: 'order history, first order',
    steps: [
      { panel: true },
      { tap: '#panel-right a.item-link', text: 'ประวัติการสั่งซื้อ' },
      { tap: `${ACTIVE} .order-detail-link, ${ACTIVE} .page-content a.item-link` },
    ],
  },
];

export interface Account {
  name: string;
  /** The sign-in, through the sign-in page as a person does; none for a visitor. */
  login?: [user: string, password: string];
  screens?: Screen[];
}

export const SHOP_SIDE: Screen[] = [
  { name: 'shop orders, first order', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} #AdminOrderNew a` }] },
  { name: 'shop orders, purchase orders', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} a.tab-link[href="#AdminOrderPO"]` }] },
  { name: 'shop orders, all', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} a.tab-link[href="#AdminOrderAll"]` }] },
];

export const ACCOUNTS: Account[] = [
  { name: 'visitor', screens: [{ name: 'sign-in page', steps: [{ panel: true }, { tap: '#panel-right #MENU-USER a' }] }] },
  { name: 'buyer', login: ['somchai@example.co.th', 'buyer1234'] },
  { name: 'buyer with reseller account', login: ['0867771234', 'wipa2025'] },
  { name: 'reseller', login: ['wipa.shop@example.co.th', 'reseller2025'] },
  { name: 'shop owner', login: ['owner@larkmoor.co.th', 'owner1234'], screens: SHOP_SIDE },
  { name: 'shop user', login: ['staff@larkmoor.co.th', 'staff1234'], screens: SHOP_SIDE },
  { name: 'buyer waiting for approval', login: ['0945556677', 'newbuyer1'] },
];

/* ---------- driving the app ---------- */

export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { DadAvi?: unknown }).DadAvi && document.readyState === 'complete');
  await page.waitForFunction(() => (localStorage.getItem('productall')?.length ?? 0) > 1000, null, { timeout: 15_000 });
  await settled(page);
}

export async function fresh(page: Page, host: string): Promise<void> {
  await page.goto(host);
  inflight.set(page, 0);
  await started(page);
}

/** The nth element matching that a person can see, once a list has had a moment to draw. */
async function visible(page: Page, selector: string, text?: string, nth = 0, waitMs = 4000): Promise<Locator | null> {
  const until = Date.now() + waitMs;
  for (;;) {
    const all = page.locator(selector, text ? { hasText: text } : {});
    const n = await all.count();
    let seen = 0;
    for (let i = 0; i < n; i++) {
      const el = all.nth(i);
      if (!(await el.isVisible())) continue;
      if (seen++ === nth) return el;
    }
    if (Date.now() > until) return null;
    await page.waitForTimeout(250);
  }
}

export class NotReached extends Error {}

export async function run(page: Page, step: Step): Promise<void> {
  if ('panel' in step) {
    const opener = await visible(page, `${ACTIVE} .panel-open, .view.tab-active .navbar .panel-open`);
    if (!opener) throw new NotReached('no side-panel button');
    await opener.click();
    await page.locator('#panel-right.panel-in').waitFor({ timeout: 5000 });
    await settled(page);
  } else if ('tap' in step) {
    const el = await visible(page, step.tap, step.text, step.nth);
    if (!el) throw new NotReached('nothing to tap: ' + step.tap + (step.text ? ' "' + step.text + '"' : ''));
    await el.click();
    await settled(page);
  } else if ('route' in step) {
    const tab = await page.locator(`#tabbar a.tab-link[href="${step.view}"]`).first();
    if (await tab.isVisible()) await tab.click();
    await page.evaluate(
      ([view, route, cookies]) => {
        const w = window as unknown as { DadAvi: { SetCookie(k: string, v: string): void } };
        for (const [k, v] of Object.entries(cookies)) w.DadAvi.SetCookie(k, v);
        const a = document.createElement('a');
        // A fresh query each time: the router ignores a tap on the address it already shows.
        a.href = route + (route.includes('?') ? '&' : '?') + 'screens=' + Date.now();
        a.className = 'screens-route';
        a.style.display = 'block';
        a.textContent = route;
        document.querySelector(`${view} .page-current .page-content`)?.prepend(a);
      },
      [step.view, step.route, step.cookies ?? {}] as const,
    );
    const link = page.locator(`${step.view} .page-current a.screens-route`);
    if ((await link.count()) === 0) throw new NotReached('no page in ' + step.view);
    await link.first().click();
    await settled(page);
  } else if ('buy' in step) {
    // The buy button of the product's detail, with the price the detail worked out.
    await run(page, { route: '/view-product/', view: '#view-category', cookies: { products_id: step.buy } });
    const buy = await visible(page, '#view-category .page-current .pd-buy-now[data-op="addtocart"]');
    if (!buy) throw new NotReached('no buy button for ' + step.buy);
    await buy.click();
    await settled(page);
    await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
  } else if ('scrollToEnd' in step) {
    await page.evaluate((sel) => document.querySelectorAll(`${sel} > .page-content`).forEach((c) => c.scrollTo(0, c.scrollHeight)), ACTIVE);
    await settled(page);
  } else {
    await page.locator(step.waitFor).first().waitFor({ timeout: 5000 });
  }
}

export async function signIn(page: Page, host: string, [user, password]: [string, string]): Promise<void> {
  await fresh(page, host);
  await run(page, { panel: true });
  await run(page, { tap: '#panel-right #MENU-USER a' });
  await page.fill(`${ACTIVE} #username-input`, user);
  await page.fill(`${ACTIVE} #password-input`, password);
  await page.evaluate(() => ((window as unknown as { __walkMark?: boolean }).__walkMark = true));
  await page.click(`${ACTIVE} [data-op="login"]`);
  await page.waitForFunction(() => (window as unknown as { DadAvi?: { GetCookie(k: string): string | null } }).DadAvi?.GetCookie('Login') === 'true', null, {
    timeout: 15_000,
  });
  // The sign-in reloads the document: wait for the new one to have started.
  await page.waitForFunction(() => !(window as unknown as { __walkMark?: boolean }).__walkMark, null, { timeout: 15_000 });
  await started(page);
}

/** A screen that could not be reached, with why. */
export interface Missed {
  screen: string;
  note: string;
}

export interface WalkOptions {
  /** Which screens to reach, by name; all when not given. */
  only?: (screen: string) => boolean;
  /** Called once with the walk's page, before the first step. */
  onPage?: (page: Page) => void;
}

/**
 * Walks every screen of the account, from a fresh start each, and calls
 * `visit` on each screen reached (after it has settled). Returns the screens
 * not reached. `visit` may throw: the walk lets it through.
 */
export async function walkAccount(
  browser: Browser,
  standin: Standin,
  account: Account,
  visit: (page: Page, screen: string) => Promise<void>,
  opts: WalkOptions = {},
): Promise<Missed[]> {
  const { only } = opts;
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'th-TH', timezoneId: 'Asia/Bangkok', reducedMotion: 'reduce' });
  // Functions given to the page are compiled with their names kept (tsx's `__name` helper), which the page does not have:
  // without it every such call throws, and `settled` would wait its whole bound on each step.
  await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(8000);
  watchRequests(page);
  opts.onPage?.(page);
  const missed: Missed[] = [];
  try {
    try {
      if (account.login) await signIn(page, standin.host, account.login);
      else await fresh(page, standin.host);
    } catch (e) {
      missed.push({ screen: 'sign-in', note: String(e).split('\n')[0] });
      return missed;
    }
    // The cart the sign-in left empty stays the starting point of every screen.
    const start = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const restart = async () => {
      await page.evaluate((s) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, string>)) localStorage.setItem(k, v);
      }, start);
      await fresh(page, standin.host);
    };
    const reach = async (screen: string, steps: Step[], last?: () => Promise<void>): Promise<boolean> => {
      if (only && !only(screen)) return false;
      try {
        await restart();
        for (const s of steps) await run(page, s);
        if (last) await last();
        await settled(page);
      } catch (e) {
        missed.push({ screen, note: e instanceof NotReached ? e.message : String(e).split('\n')[0] });
        return false;
      }
      return true;
    };
    for (const screen of [...COMMON, ...(account.screens ?? [])]) {
      if (!screen.each) {
        if (await reach(screen.name, screen.steps)) await visit(page, screen.name);
        continue;
      }
      // One screen per control the account has: listed after the steps, tapped one by one from a fresh start.
      let labels: string[] = [];
      try {
        await restart();
        for (const s of screen.steps) await run(page, s);
        labels = await page
          .locator(screen.each)
          .evaluateAll((els) =>
            els.map((e) =>
              (e as HTMLElement).offsetParent !== null
                ? ((e as HTMLElement).innerText || e.getAttribute('id') || e.getAttribute('href') || '?').replace(/\s+/g, ' ').trim()
                : '',
            ),
          );
      } catch (e) {
        missed.push({ screen: screen.name, note: String(e).split('\n')[0] });
        continue;
      }
      for (let i = 0; i < labels.length; i++) {
        if (labels[i] === '') continue;
        const index = i;
        const name = `${screen.name}: ${labels[i]}`;
        const ok = await reach(name, screen.steps, async () => {
          const el = page.locator(screen.each!).nth(index);
          if (!(await el.isVisible())) throw new NotReached('not shown: ' + labels[index]);
          await el.click();
        });
        if (ok) await visit(page, name);
      }
    }
  } finally {
    await ctx.close();
  }
  return missed;
}
