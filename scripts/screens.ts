/**
 * Screenshots of the demo: drives the demo shop in Chromium at a phone's size
 * and writes one picture of every screen it reaches, for each demo account,
 * into `screenshots/` (not committed), with `screenshots/index.html` listing
 * them. Run with `npm run screens` (which builds the app first).
 *
 * The screens are data: each account runs the common list and its own, and a
 * screen is a list of steps from a fresh start of the app (signed in). A
 * screen whose control the account does not have is listed as not reached.
 * Steps with `each` expand into one screen per control they match.
 */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../tests/browser/env';
import { startStandin, type Standin } from '../standin/server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(process.env.SCREENS_DIR ?? join(root, 'screenshots'));
const VIEWPORT = { width: 390, height: 844 };
/** The moment a screen has to settle after its last step: pictures, late replies, the busy indicator. */
const SETTLE_MS = 1500;

/* ---------- the steps ---------- */

type Step =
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

interface Screen {
  name: string;
  steps: Step[];
  /** Expands into one screen per visible element matching this selector, tapped after the steps. */
  each?: string;
}

const ACTIVE = '.view.tab-active .page-current';

/** The screens every account is shown. */
const COMMON: Screen[] = [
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

interface Account {
  name: string;
  /** The sign-in, through the sign-in page as a person does; none for a visitor. */
  login?: [user: string, password: string];
  screens?: Screen[];
}

const SHOP_SIDE: Screen[] = [
  { name: 'shop orders, first order', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} #AdminOrderNew a` }] },
  { name: 'shop orders, purchase orders', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} a.tab-link[href="#AdminOrderPO"]` }] },
  { name: 'shop orders, all', steps: [{ tap: '#btn-view-cart-admin' }, { tap: `${ACTIVE} a.tab-link[href="#AdminOrderAll"]` }] },
];

const ACCOUNTS: Account[] = [
  { name: 'visitor', screens: [{ name: 'sign-in page', steps: [{ panel: true }, { tap: '#panel-right #MENU-USER a' }] }] },
  { name: 'buyer', login: ['somchai@example.co.th', 'buyer1234'] },
  { name: 'buyer with reseller account', login: ['0867771234', 'wipa2025'] },
  { name: 'reseller', login: ['wipa.shop@example.co.th', 'reseller2025'] },
  { name: 'shop owner', login: ['owner@larkmoor.co.th', 'owner1234'], screens: SHOP_SIDE },
  { name: 'shop user', login: ['staff@larkmoor.co.th', 'staff1234'], screens: SHOP_SIDE },
  { name: 'buyer waiting for approval', login: ['0945556677', 'newbuyer1'] },
];

/* ---------- driving the app ---------- */

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { DadAvi?: unknown }).DadAvi && document.readyState === 'complete');
  await page.waitForFunction(() => (localStorage.getItem('productall')?.length ?? 0) > 1000, null, { timeout: 15_000 });
  await page.waitForTimeout(800);
}

async function fresh(page: Page, host: string): Promise<void> {
  await page.goto(host);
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

class NotReached extends Error {}

async function run(page: Page, step: Step): Promise<void> {
  if ('panel' in step) {
    const opener = await visible(page, `${ACTIVE} .panel-open, .view.tab-active .navbar .panel-open`);
    if (!opener) throw new NotReached('no side-panel button');
    await opener.click();
    await page.locator('#panel-right.panel-in').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
  } else if ('tap' in step) {
    const el = await visible(page, step.tap, step.text, step.nth);
    if (!el) throw new NotReached('nothing to tap: ' + step.tap + (step.text ? ' "' + step.text + '"' : ''));
    await el.click();
    await page.waitForTimeout(700);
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
    await page.waitForTimeout(900);
  } else if ('buy' in step) {
    // The buy button of the product's detail, with the price the detail worked out.
    await run(page, { route: '/view-product/', view: '#view-category', cookies: { products_id: step.buy } });
    const buy = await visible(page, '#view-category .page-current .pd-buy-now[data-op="addtocart"]');
    if (!buy) throw new NotReached('no buy button for ' + step.buy);
    await buy.click();
    await page.waitForTimeout(700);
    await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
  } else if ('scrollToEnd' in step) {
    await page.evaluate((sel) => document.querySelectorAll(`${sel} > .page-content`).forEach((c) => c.scrollTo(0, c.scrollHeight)), ACTIVE);
    await page.waitForTimeout(400);
  } else {
    await page.locator(step.waitFor).first().waitFor({ timeout: 5000 });
  }
}

async function signIn(page: Page, host: string, [user, password]: [string, string]): Promise<void> {
  await fresh(page, host);
  await run(page, { panel: true });
  await run(page, { tap: '#panel-right #MENU-USER a' });
  await page.fill(`${ACTIVE} #username-input`, user);
  await page.fill(`${ACTIVE} #password-input`, password);
  await page.click(`${ACTIVE} [data-op="login"]`);
  await page.waitForFunction(() => (window as unknown as { DadAvi?: { GetCookie(k: string): string | null } }).DadAvi?.GetCookie('Login') === 'true', null, {
    timeout: 15_000,
  });
  // The sign-in reloads the document.
  await page.waitForTimeout(2500);
  await started(page);
}

/* ---------- what is written ---------- */

interface Shot {
  account: string;
  screen: string;
  file: string | null;
  note: string;
}

const slug = (s: string) =>
  s
    .normalize('NFKD')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function indexPage(shots: Shot[]): string {
  const accounts = ACCOUNTS.map((a) => a.name).filter((a) => shots.some((s) => s.account === a));
  const sections = accounts.map((a) => {
    const cells = shots
      .filter((s) => s.account === a)
      .map((s) =>
        s.file
          ? `<figure><a href="${esc(s.file)}"><img src="${esc(s.file)}" loading="lazy" alt=""></a><figcaption>${esc(s.screen)}${s.note ? `<br><small>${esc(s.note)}</small>` : ''}</figcaption></figure>`
          : `<figure class="missing"><div>not reached</div><figcaption>${esc(s.screen)}<br><small>${esc(s.note)}</small></figcaption></figure>`,
      )
      .join('\n');
    return `<h2>${esc(a)}</h2>\n<div class="grid">${cells}</div>`;
  });
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><title>Larkmoor demo screens</title>
<style>body{font-family:sans-serif;margin:16px}.grid{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:200px}img{width:195px;border:1px solid #ccc}
.missing div{width:195px;height:422px;border:1px dashed #c00;display:flex;align-items:center;justify-content:center;color:#c00}figcaption{font-size:13px}</style></head>
<body><h1>Larkmoor demo screens, ${VIEWPORT.width} × ${VIEWPORT.height}</h1>
${sections.join('\n')}
</body></html>`;
}

function thaiFontPresent(): boolean {
  try {
    return execFileSync('fc-list', [':lang=th', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    // No fontconfig to ask: Chromium finds its fonts through it, so none will be found.
    return false;
  }
}

/* ---------- the run ---------- */

async function shootAccount(browser: Browser, standin: Standin, account: Account, shots: Shot[]): Promise<void> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'th-TH', timezoneId: 'Asia/Bangkok', reducedMotion: 'reduce' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(8000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  const dir = join(OUT, slug(account.name));
  mkdirSync(dir, { recursive: true });
  try {
    if (account.login) await signIn(page, standin.host, account.login);
    else await fresh(page, standin.host);
  } catch (e) {
    shots.push({ account: account.name, screen: 'sign-in', file: null, note: String(e) });
    await ctx.close();
    return;
  }
  // The cart the sign-in left empty stays the starting point of every screen.
  const start = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  let n = 0;
  const shoot = async (screen: string, steps: Step[], last?: (page: Page) => Promise<void>) => {
    errors.length = 0;
    missing.length = 0;
    let note = '';
    try {
      await page.evaluate((s) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(JSON.parse(s) as Record<string, string>)) localStorage.setItem(k, v);
      }, start);
      await fresh(page, standin.host);
      for (const s of steps) await run(page, s);
      if (last) await last(page);
      await page.waitForTimeout(SETTLE_MS);
    } catch (e) {
      const reason = e instanceof NotReached ? e.message : String(e).split('\n')[0];
      shots.push({ account: account.name, screen, file: null, note: reason });
      console.log(`  – ${screen}: not reached (${reason})`);
      return;
    }
    const file = `${slug(account.name)}/${String(++n).padStart(2, '0')}-${slug(screen) || 'screen'}.png`;
    await page.screenshot({ path: join(OUT, file) });
    if (errors.length) note += 'script errors: ' + errors.join('; ') + ' ';
    if (missing.length) note += '404: ' + [...new Set(missing)].join(', ');
    shots.push({ account: account.name, screen, file, note: note.trim() });
    console.log(`  ${file}${note ? '  (' + note.trim() + ')' : ''}`);
  };

  for (const screen of [...COMMON, ...(account.screens ?? [])]) {
    if (!screen.each) {
      await shoot(screen.name, screen.steps);
      continue;
    }
    // One screen per control the account has: listed after the steps, tapped one by one from a fresh start.
    let labels: string[] = [];
    try {
      await fresh(page, standin.host);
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
      shots.push({ account: account.name, screen: screen.name, file: null, note: String(e).split('\n')[0] });
      continue;
    }
    for (let i = 0; i < labels.length; i++) {
      if (labels[i] === '') continue;
      const index = i;
      await shoot(`${screen.name}: ${labels[i]}`, screen.steps, async (p) => {
        const el = p.locator(screen.each!).nth(index);
        if (!(await el.isVisible())) throw new NotReached('not shown: ' + labels[index]);
        await el.click();
        await p.waitForTimeout(900);
      });
    }
  }
  await ctx.close();
}

async function main(): Promise<void> {
  if (!thaiFontPresent()) {
    console.warn('No Thai font found: Thai text will draw as empty boxes. On Debian install one with:\n  sudo apt-get install fonts-thai-tlwg');
  }
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const standin = await startStandin({ port: 0, mediaPorts: [0, 0], test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--font-render-hinting=none'],
  });
  const shots: Shot[] = [];
  const only = process.argv.slice(2);
  // The screens only look: no account changes what another sees, so a few run side by side.
  const queue = ACCOUNTS.filter((a) => only.length === 0 || only.includes(a.name));
  const worker = async () => {
    for (let account = queue.shift(); account; account = queue.shift()) {
      console.log(account.name);
      try {
        await shootAccount(browser, standin, account, shots);
      } catch (e) {
        shots.push({ account: account.name, screen: 'the run', file: null, note: String(e).split('\n')[0] });
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, Number(process.env.SCREENS_PARALLEL ?? 3)) }, worker));
  } finally {
    await browser.close();
    await standin.close();
  }
  writeFileSync(join(OUT, 'index.html'), indexPage(shots));
  const taken = shots.filter((s) => s.file).length;
  console.log(`${taken} screenshots, ${shots.length - taken} screens not reached: ${join(OUT, 'index.html')}`);
}

await main();
