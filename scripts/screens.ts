/**
 * Screenshots of the demo: drives the demo shop in Chromium at a phone's size
 * and writes one picture of every screen it reaches, for each demo account,
 * into `screenshots/` (not committed), with `screenshots/index.html` listing
 * them. Run with `npm run screens` (which builds the app first).
 *
 * The screens and the walk that reaches them are in tests/support/screens.ts,
 * shared with the browser tests that check every screen.
 */
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../tests/browser/env';
import { startStandin, type Standin } from '../standin/server';
import { ACCOUNTS, VIEWPORT, walkAccount, type Account } from '../tests/support/screens';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(process.env.SCREENS_DIR ?? join(root, 'screenshots'));
/** The moment a screen has to settle after its last step: pictures, late replies, the busy indicator. */
const SETTLE_MS = 1500;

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
  const errors: string[] = [];
  const missing: string[] = [];
  const dir = join(OUT, slug(account.name));
  mkdirSync(dir, { recursive: true });
  let n = 0;
  const missed = await walkAccount(
    browser,
    standin,
    account,
    async (page, screen) => {
      // Pictures and late replies have a moment to arrive before the picture is taken.
      await page.waitForTimeout(SETTLE_MS);
      const file = `${slug(account.name)}/${String(++n).padStart(2, '0')}-${slug(screen) || 'screen'}.png`;
      await page.screenshot({ path: join(OUT, file) });
      let note = '';
      if (errors.length) note += 'script errors: ' + errors.join('; ') + ' ';
      if (missing.length) note += '404: ' + [...new Set(missing)].join(', ');
      errors.length = 0;
      missing.length = 0;
      shots.push({ account: account.name, screen, file, note: note.trim() });
      console.log(`  ${file}${note ? '  (' + note.trim() + ')' : ''}`);
    },
    {
      onPage(page) {
        page.on('pageerror', (e) => errors.push(String(e)));
        page.on('response', (r) => {
          if (r.status() === 404) missing.push(new URL(r.url()).pathname);
        });
      },
    },
  );
  for (const m of missed) {
    shots.push({ account: account.name, screen: m.screen, file: null, note: m.note });
    console.log(`  – ${m.screen}: not reached (${m.note})`);
  }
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
