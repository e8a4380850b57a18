/** The sign-in pages' router rows: the shop's logo, the country select and the registration steps. */
import { cfg } from '../core/config';
import { getJson } from '../core/storage';
import { loose } from '../core/loose';
import { addBackRoutes, addInitRoutes, call, gatedVisitor, hide, reveal, when, type Step } from '../core/router';
import { fillCountries } from './countries';
import type { AccountPage } from './pages';

/**
 * Prefers `applications_logo` and falls back to `shop_logo`: with '' and 'a.png' the result is
 * `cfg.SERVER` + 'a.png'. Without a stored record or a usable path it is empty, which callers must
 * check.
 */
function shopLogo(): string {
  const shop = getJson<{ applications_logo?: unknown; shop_logo?: unknown }>('LoadInfo');
  if (!shop) return '';
  const path = typeof shop.applications_logo === 'string' && shop.applications_logo !== '' ? shop.applications_logo : shop.shop_logo;
  return typeof path === 'string' && path !== '' ? cfg.SERVER + path : '';
}

/**
 * Without a logo the images keep the source their markup gave them.
 */
const companyLogos: Step = (ctx) => {
  const src = shopLogo();
  if (!src) return;
  ctx.page.el?.querySelectorAll<HTMLImageElement>('.company-logo').forEach((img) => (img.src = src));
};

const countries: Step = (ctx) => fillCountries(ctx.page.el ?? document);

const registrationPage: Step[] = [
  reveal('view-member', 'view-cart', 'view-chat'),
  when(gatedVisitor, reveal('view-news')),
  countries,
  (ctx) => {
    // Looks in the page first, then in the whole document. Once the block is gone, a repeated run
    // finds nothing and does nothing.
    if (cfg.LOGIN_FACEBOOK !== 'true') (ctx.page.el?.querySelector('#SOCIAL_LOGIN') ?? document.getElementById('SOCIAL_LOGIN'))?.remove();
  },
  (ctx) => {
    const root = ctx.page.el ?? document;
    if (loose(cfg.GROUPS_MEMBER, 'enable')) {
      const groups = getJson<Array<{ groups_id?: unknown; groupslang_name?: unknown }>>('GroupLists');
      // A missing or malformed record counts as no groups, which leaves the select empty.
      const list = Array.isArray(groups) ? groups : [];
      root.querySelectorAll('.DGroup .listgroup').forEach((select) => {
        // Replaces the options rather than adding to them, so a revisit makes no duplicates. A
        // group with id 3 and name "Gold" becomes the option "Gold" with value "3".
        select.replaceChildren(...list.map((g) => new Option(String(g?.groupslang_name ?? ''), String(g?.groups_id ?? ''))));
      });
    } else {
      root.querySelectorAll<HTMLElement>('.DGroup').forEach((el) => (el.style.display = 'none'));
    }
  },
  (ctx) => {
    // Accepts the setting as text or as a number.
    const show = loose(cfg.MEMBERSELLER, '1') || loose(cfg.MEMBERSELLER, 1);
    (ctx.page.el ?? document).querySelectorAll<HTMLElement>('.memberrefcode').forEach((el) => (el.style.display = show ? '' : 'none'));
  },
];

// Operations are named by string here, so renaming one means changing its row too.
addInitRoutes<AccountPage>({
  login: { main: [reveal('view-member', 'view-cart'), when(gatedVisitor, reveal('view-news')), call('InfoPageLogin')] },
  logincart: { main: [companyLogos] },
  register: { main: registrationPage },
  'forgot-password': { main: [companyLogos, countries] },
  'register-reseller': { main: [reveal('view-member'), call('registerreseller')] },
  'register-reseller-v2': { main: [reveal('view-member'), call('registerresellerv2'), when(gatedVisitor, reveal('view-news'))] },
});

// Undoes on the way back what the entry rows revealed, under the same `gatedVisitor` condition, so
// a view added to one table belongs in the other. `logincart` and `forgot-password` reveal nothing
// and need no row.
addBackRoutes<AccountPage>({
  login: { main: [hide('view-member', 'view-cart'), when(gatedVisitor, hide('view-news')), call('InfoPageLogin')] },
  register: { main: [hide('view-member', 'view-cart', 'view-chat'), when(gatedVisitor, hide('view-news'))] },
  'register-reseller': { main: [hide('view-member')] },
  'register-reseller-v2': { main: [hide('view-member'), when(gatedVisitor, hide('view-news'))] },
});
