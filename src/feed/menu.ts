/*
 * Turns the server's menu rows into the home page's header and carries out the taps on them.
 * drawMenu builds tiles or banners, puts the location bar and cover above them and replaces the
 * content of '#_head'. Each item carries its row's fields as tap arguments, so openExtraItem works
 * from those alone and needs no stored menu. destination decides where a tap leads without side
 * effects; openExtraItem then sets the cookie, calls other operations and navigates.
 */
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { pictureUrl } from '../ui/photos';
import { webUrl } from '../ui/url';
import { getApp } from '../ui/framework';
import { callOp } from '../core/table';
import { coverList, rowsOf, type Row } from './entries';
import { str } from '../lib/fields';
import { locationBar, showCoverCarousel } from './layouts';
import { systemBrowser } from '../platform/links';

/**
 * The two home menus the shop configures on the server: icon tiles (home
 * menu) and full-width banners (banner menu), under the shop's cover.
 */

export type MenuKind = 'home' | 'banner';

/** Who may see a home-menu tile. */
export function tileShown(row: Row, login: string | null, admin: string | null): boolean {
  // Login and admin are cookie texts, and just the exact 'true' counts. Level '2' needs both; a
  // value other than '1' or '2', the empty one included, shows the tile to everyone.
  const need = str(row.extra_content_requirelogin);
  if (need === '1') return login === 'true';
  if (need === '2') return login === 'true' && admin === 'true';
  return true;
}

/** The grid's cells in order: a row per tile or null for a cell left empty, completed to whole rows. */
export function menuCells(rows: readonly Row[], cols: number, shown: (row: Row) => boolean): (Row | null)[] {
  // A hidden row becomes null instead of being dropped, so the other tiles keep the places the
  // shop gave them.
  const cells = rows.map((r) => (shown(r) ? r : null));
  // The column count must be a positive whole number: with 0 the remainder is NaN and the loop
  // would not end. No rows give no cells, since 0 % 3 is already 0.
  while (cells.length % cols !== 0) cells.push(null);
  return cells;
}

/**
 * The order must match the parameters of openExtraItem, which receives these values by position.
 */
function tapArgs(row: Row, kind: MenuKind): string {
  return args(
    str(row.extra_content_id),
    str(row.extra_menu_id),
    str(row.extra_content_exlink),
    str(row.extra_content_exlink_type),
    str(row.extra_content_linktohome),
    kind,
  );
}

function header(first: Row | undefined, items: SafeHtml): SafeHtml {
  const cover = str(first?.shop_cover);
  const list = coverList(cover);
  const path = list ? (list[0] ?? '') : cover;
  // An empty cover draws no box at all; a cover list without a first path still draws the box, but
  // with no picture in it.
  const coverEl =
    cover === ''
      ? html``
      : html`<div id="cover-images" class="feed-cover">${path ? html`<img src="${pictureUrl(String(cfg.SERVER ?? '') + path)}" alt="">` : ''}</div>`;
  return html`${locationBar()}${coverEl}${items}`;
}

function homeMenuItems(rows: readonly Row[]): SafeHtml {
  const first = rows[0];
  // The first row's column and border settings hold for the whole grid; anything but '2' means
  // three columns.
  const cols = str(first?.extra_menu_col) === '2' ? 2 : 3;
  const border = str(first?.extra_menu_noborder) !== '1';
  // Read once per drawing, so all tiles are judged by the same login state; a later login shows
  // only when the menu is drawn again.
  const login = GetCookie('Login');
  const admin = GetCookie('ADMIN');
  const cells = menuCells(rows, cols, (r) => tileShown(r, login, admin));
  return html`<div class="${'home-menu home-menu-' + cols}">${cells.map((r) => {
    if (!r) return html`<div class="home-menu-cell"></div>`;
    const size = Number(str(r.extra_content_iconsize)) || 60;
    const src = str(r.extra_content_images) === '' ? '' : pictureUrl(String(cfg.SERVER ?? '') + str(r.extra_content_images));
    return html`<a href="#" class="${'home-menu-cell home-menu-tile' + (border ? ' bordered' : '')}" data-op="openExtraItem" data-args="${tapArgs(r, 'home')}" data-prevent>${src ? html`<img src="${src}" alt="" style="${'height:' + size + 'px'}">` : ''}<b>${r.extra_contentlang_title}</b></a>`;
  })}</div>`;
}

function bannerItems(rows: readonly Row[]): SafeHtml {
  // A row with a video text never falls back to its picture: when webUrl yields nothing for it,
  // the row draws nothing.
  return html`<div class="banner-menu">${rows.map((r) => {
    const video = webUrl(r.extra_content_youtube);
    if (str(r.extra_content_youtube) !== '') {
      return video ? html`<div class="banner-video"><iframe src="${video}" allowfullscreen loading="lazy" title=""></iframe></div>` : html``;
    }
    const src = pictureUrl(String(cfg.SERVER ?? '') + str(r.extra_content_images));
    return html`<a href="#" class="banner-item" data-op="openExtraItem" data-args="${tapArgs(r, 'banner')}" data-prevent><img src="${src}" alt=""></a>`;
  })}</div>`;
}

export function drawMenu(home: HTMLElement, kind: MenuKind, reply: unknown): void {
  const rows = rowsOf(reply);
  const items = kind === 'home' ? homeMenuItems(rows) : bannerItems(rows);
  setHtml(home.querySelector('#_head'), header(rows[0], items));
  // Runs after the header is written, so that the cover box is already in the page.
  showCoverCarousel(home, str(rows[0]?.shop_cover));
}

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string): void } };
}

function homeView(): ViewEl['f7View'] | null {
  return document.querySelector<ViewEl>('#view-news')?.f7View ?? null;
}

/** A page of the app named by a link: "/name/", "name.html" or "name". */
export function pageUrl(link: string): string {
  // The slashes go before the suffix, so '/view-promotion.html/' also becomes '/view-promotion/'.
  const name = link.replace(/^[#/]+|\/+$/g, '').replace(/\.html$/, '');
  return '/' + name + '/';
}

/** Where a tap on a menu item leads. */
export type Destination = { to: 'content'; menu: string } | { to: 'tab'; tab: string } | { to: 'page'; url: string } | { to: 'browser'; url: string };

export function destination(link: string, type: string, menuId: string): Destination {
  if (link === '') return { to: 'content', menu: menuId };
  // This test must precede the next one, which would turn a '#' link of type '1' into a page
  // address.
  if (type === '1' && link.startsWith('#')) return { to: 'tab', tab: link };
  if (type === '1' || type === '2') return { to: 'page', url: pageUrl(link) };
  return { to: 'browser', url: link };
}

export function openExtraItem(contentId: unknown, menuId: unknown, link: unknown, type: unknown, toHome: unknown, kind: unknown): void {
  const menu = str(menuId);
  // Stored before navigating, under a name made from the menu: menu 422 writes 'extra422' and,
  // with no link, opens '/view-extra422/'.
  SetCookie('extra' + menu, str(contentId));
  const l = str(link);
  const t = str(type);
  const d = destination(l, t, menu);
  // Called by name because the loader imports this module, and importing it back would make a
  // cycle.
  if (kind === 'home' && t === '1' && str(toHome) === '1') callOp('changeHomeLayout', '1');
  switch (d.to) {
    case 'content':
      homeView()?.router.navigate('/view-extra' + encodeURIComponent(d.menu) + '/');
      return;
    case 'tab': {
      if (kind === 'home' && d.tab === '#view-member') callOp('LoadInfoUserTabMember');
      if (kind === 'home' && d.tab === '#view-products') callOp('OnClickProduct');
      // The link comes from the server and is used as a selector, so only a plain id passes; other
      // text could make querySelector throw. An id with no element ends the tap here.
      if (!/^#[\w-]+$/.test(d.tab) || !document.querySelector(d.tab)) return;
      try {
        getApp()?.tab.show(d.tab);
      } catch (e) {
        log(e);
      }
      return;
    }
    case 'page':
      homeView()?.router.navigate(d.url);
      return;
    case 'browser': {
      const url = webUrl(d.url);
      if (url) systemBrowser().open(url, '_blank');
      return;
    }
  }
}
