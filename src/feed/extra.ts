import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { getJson, setJson } from '../core/storage';
import { send } from '../core/request';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { sanitize } from '../ui/sanitize';
import { pictureUrl } from '../ui/photos';
import { webUrl } from '../ui/url';
import { getApp } from '../ui/framework';
import { callOp } from '../core/table';
import { allInPage, pageFor } from '../ui/page';
import { rowsOf, type Row } from './entries';
import { str } from '../lib/fields';
import { pageUrl } from './menu';
import { icons } from '../ui/icons';
import { inPlaceSearch } from './searchbar';
import { failedNote } from '../ui/list-state';
import { systemBrowser } from '../platform/links';

/**
 * Extra menus: the extra tab's list of content items, and the content page
 * of one item with its like and contact buttons.
 */

export const EXTRA_MENU = '422';

/** A menu that is off and not the home menu takes its tab away. */
export function menuOff(rows: readonly Row[]): boolean {
  const first = rows[0];
  return !!first && str(first.extra_menu_status) === '0' && str(first.extra_menu_settohome) === '0';
}

function item(row: Row, menu: string): SafeHtml {
  const src = str(row.extra_content_images) === '' ? '' : pictureUrl(String(cfg.SERVER ?? '') + str(row.extra_content_images));
  const width = Number(str(row.extra_content_iconsize)) || 40;
  return html`<li><a href="#" class="item-link item-content" data-table="Menu" data-op="openExtraListItem" data-args="${args(menu, str(row.extra_content_id), str(row.extra_content_exlink), str(row.extra_content_exlink_type))}" data-pass-el data-prevent>${src ? html`<div class="item-media"><img src="${src}" alt="" style="${'width:' + width + 'px'}"></div>` : ''}<div class="item-inner"><div class="item-title">${row.extra_contentlang_title}</div></div></a></li>`;
}

/** An empty list whose rows could not be had says so, with a way to ask again; rows already shown stay. */
function failedExtraList(menu: string): void {
  const list = document.getElementById('data_extra' + menu);
  if (!list || (list.childElementCount > 0 && !list.querySelector('.extra-failed'))) return;
  // Only the tab's own menu has a loader of its own to run again.
  const retry = menu === EXTRA_MENU ? { op: 'extra422', table: 'Menu' } : undefined;
  setHtml(list, failedNote({ cls: 'extra-failed', text: 'โหลดเมนูไม่สำเร็จ', retry, tag: 'li' }));
}

export function loadExtraMenu(menu: string = EXTRA_MENU): void {
  const failed = (reason: unknown) => {
    log({ extracontent: reason });
    failedExtraList(menu);
  };
  send<unknown>(
    { endpoint: 'extracontent', language: true, fields: { ID: menu } },
    {
      reply: (reply) => {
        if (!Array.isArray(reply)) return failed('not-a-list');
        setJson('extra' + menu, reply);
        const rows = rowsOf(reply);
        if (menuOff(rows)) {
          for (const id of ['extra' + menu, 'view-extra' + menu, 'full-extra' + menu]) document.getElementById(id)?.remove();
          document.querySelectorAll(`a.tab-link[href="#view-extra${menu}"]`).forEach((a) => a.remove());
          return;
        }
        const list = document.getElementById('data_extra' + menu);
        setHtml(list, html`${rows.map((r) => item(r, menu))}`);
        inPlaceSearch(list);
      },
      failure: failed,
    },
  );
}

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string): void } };
}

/** A tap on an item of the extra tab; here a type "2" link is an outside address. */
export function openExtraListItem(menu: unknown, contentId: unknown, link: unknown, type: unknown, el?: unknown): void {
  const m = str(menu);
  SetCookie('extra' + m, str(contentId));
  const l = str(link);
  const t = str(type);
  const viewEl: ViewEl | null = el instanceof Element ? el.closest<ViewEl>('.view') : document.getElementById('view-extra' + m);
  const view = viewEl?.f7View;
  if (l === '') {
    view?.router.navigate('/view-extra' + encodeURIComponent(m) + '/');
  } else if (t === '1' && l.startsWith('#')) {
    if (l === '#view-member') callOp('LoadInfoUserTabMember');
    if (l === '#view-products') callOp('OnClickProduct');
    if (/^#[\w-]+$/.test(l) && document.querySelector(l)) getApp()?.tab.show(l);
  } else if (t === '1' || (t === '2' && !/^https?:/i.test(l))) {
    // A type "2" link that is no web address names a page of the app, as on the home menu.
    view?.router.navigate(pageUrl(l));
  } else {
    const url = webUrl(l);
    if (url) systemBrowser().open(url, '_blank');
  }
}

/** Draws the content page from the rows at hand: the stored ones at once, the server's when they come. */
function drawContent(page: HTMLElement, menu: string, list: unknown): boolean {
  const wanted = GetCookie('extra' + menu);
  const row = rowsOf(list).find((r) => wanted !== null && str(r.extra_content_id) === wanted);
  if (!row) return false;
  const itemId = str(row.extra_content_id);
  const title = page.querySelector('#extra_title');
  if (title) title.textContent = str(row.extra_contentlang_title);
  page.querySelectorAll('.navbar .title').forEach((t) => (t.textContent = str(row.extra_contentlang_title)));
  setHtml(page.querySelector('#extra_detail'), sanitize(row.extra_contentlang_detail));
  const bar = page.querySelector('#BT_EXTRA_MENU');
  if (bar && !bar.querySelector(`[id="${'TMLike_' + itemId.replace(/["\\]/g, '')}"]`)) {
    const contact = loose(cfg.CHAT, 'true')
      ? html`<a href="#" class="link" data-op="AddAutoChatProduct" data-args="${args(str(row.extra_contentlang_title), '')}" data-prevent>${icons.chat} <span tkey="_CONTACT">Contact</span></a>`
      : html``;
    setHtml(
      bar,
      html`<div class="toolbar-inner" style="justify-content:center;gap:24px"><a href="#" class="link" data-op="TMLike" data-args="${args(itemId, 'content')}" data-prevent><span id="${'TMLike_' + itemId}" style="display:none">${icons.heart}</span><span id="${'TMULike_' + itemId}">${icons.heartOutline}</span> <span id="${'LIKE_num_extra_' + itemId}"></span> <span tkey="_LIKEBT">Like</span></a>${contact}</div>`,
    );
    void retranslate();
    likeState(page, itemId);
  }
  return true;
}

function likeState(page: HTMLElement, itemId: string): void {
  send<unknown>(
    { endpoint: 'getPLike', background: true, fields: { APPINSTALLID: GetCookie('app_install_id') ?? '', PID: itemId, TYPE: 'content' } },
    {
      reply: (reply) => {
        const r = Array.isArray(reply) ? rowsOf(reply)[0] : rowsOf([reply])[0];
        if (!r) return;
        const pid = str(r.PID);
        allInPage(page, 'LIKE_num_extra_' + pid).forEach((c) => (c.textContent = str(r.countlike)));
        if (str(r.liked) === '1') {
          allInPage(page, 'TMLike_' + pid).forEach((h) => (h.style.display = 'inline'));
          allInPage(page, 'TMULike_' + pid).forEach((h) => (h.style.display = 'none'));
        }
      },
      failure: (reason) => log({ getPLike: reason }),
    },
  );
}

/** Any menu's content page: the stored rows show at once, and the menu's rows are asked for again. */
export function drawExtraContent(id: unknown, el?: unknown): void {
  const menu = str(id);
  const page = pageFor(el, (p) => p.getAttribute('data-name') === 'view-extra' + menu);
  if (!page) return;
  const shown = drawContent(page, menu, getJson<unknown>('extra' + menu));
  const failed = (reason: unknown) => {
    log({ extracontent: reason });
    // The stored rows drew the page: they stay. A page with nothing to show says that it failed.
    if (!shown && page.isConnected) {
      setHtml(
        page.querySelector('#extra_detail'),
        failedNote({ cls: 'block extra-content-failed', text: 'โหลดเนื้อหาไม่สำเร็จ', retry: { op: 'ViewExtra', table: 'Menu', args: [menu], passEl: true } }),
      );
    }
  };
  send<unknown>(
    { endpoint: 'extracontent', language: true, fields: { ID: menu }, timeoutMs: 30_000 },
    {
      reply: (reply) => {
        if (!Array.isArray(reply)) return failed('not-a-list');
        setJson('extra' + menu, reply);
        if (page.isConnected) drawContent(page, menu, reply);
      },
      failure: failed,
    },
  );
}

export const feedMenu = {
  extra422: () => loadExtraMenu(EXTRA_MENU),
  ViewExtra: drawExtraContent,
  openExtraListItem,
};
