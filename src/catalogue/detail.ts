import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { send } from '../core/request';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { html, setHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { safeUrl } from '../ui/url';
import { sanitize } from '../ui/sanitize';
import { pictureOf, pictures, productRows } from './rows';
import { detailOffersCart, detailPriceBlock, inStock, priceRule, type ProductRow } from './price';
import { callOp } from './scope';
import { pageFor, ticket } from '../ui/page';
import { icons, moreIcon } from '../ui/icons';
import { str } from '../lib/fields';
import { failedNote } from '../ui/list-state';
import { isShopOwner } from '../core/session';
import { named } from '../ui/names';

/**
 * The product detail: one product's pictures, name, price, detail text and
 * comments, with the call and order buttons. The reply fills the page that
 * asked for it, and only while that page stands.
 */

export const DETAIL_PAGE = 'detailsProduct';

const MORE = moreIcon(24);

export function viewproduct(el?: unknown): void {
  const page = pageFor(el, (p) => p.getAttribute('data-name') === DETAIL_PAGE);
  if (!page) return;
  const isLatest = ticket(page);
  send<unknown>(
    { endpoint: 'viewproduct', language: true, fields: { products_id: GetCookie('products_id') ?? '' } },
    {
      reply: (reply) => {
        if (isLatest()) drawDetail(page, reply);
      },
      failure: () => {
        if (isLatest()) tellDetailFailed(page);
      },
    },
  );
}

/** A detail that could not be had says so where the product's text would be, with a way to ask again. */
function tellDetailFailed(page: HTMLElement): void {
  setHtml(
    find(page, '#productslang_detail'),
    failedNote({ cls: 'block product-detail-failed', text: 'โหลดข้อมูลสินค้าไม่สำเร็จ', retry: { op: 'viewproduct', passEl: true } }),
  );
}

function find<T extends Element = HTMLElement>(page: HTMLElement, selector: string): T | null {
  return page.querySelector<T>(selector);
}

function hide(el: HTMLElement | null): void {
  if (el) el.style.display = 'none';
}

/** The row each detail page shows, as the server sent it: the edit sheet fills its popup from it when the device's lists lack the product. */
const shown = new WeakMap<HTMLElement, ProductRow>();

/** The row of a product that a detail page in the document shows. */
export function shownProduct(id: unknown): ProductRow | undefined {
  for (const page of document.querySelectorAll<HTMLElement>(`.page[data-name="${DETAIL_PAGE}"]`)) {
    const row = shown.get(page);
    if (row && str(row.products_id) === str(id)) return row;
  }
  return undefined;
}

export function drawDetail(page: HTMLElement, reply: unknown): void {
  const row = productRows(reply)[0];
  if (!row) return;
  shown.set(page, row);
  const id = str(row.products_id);
  const name = str(row.productslang_name);
  const owner = isShopOwner();

  const tool = find(page, '#tool_admin');
  if (owner && tool)
    setHtml(
      tool,
      html`<a href="#" class="link icon-only pd-more" data-op="MainEdit" data-args="${args('products', id)}" data-prevent${named('more')}>${MORE}</a>`,
    );
  else tool?.remove();

  const priced = priceRule(row);
  const detail = str(row.productslang_detail);
  setHtml(
    find(page, '#productslang_detail'),
    html`${detailPriceBlock(row, priced)}<div class="pd-rating"></div>${detail !== '' ? html`<br><div class="pd-detail">${sanitize(detail)}</div>` : ''}`,
  );
  const title = find(page, '#product_title');
  if (title) title.textContent = name;
  setHtml(find(page, '#productslang_name'), html`<b>${name}</b>`);

  callButton(page, owner);
  orderButton(page, row, priced.price !== null && detailOffersCart(priced) && inStock(row) ? priced.price : null);
  comments(page, row, id);
  slider(page, pictures(row).map(pictureOf));
  void retranslate();
}

/** Dials the shop; a button that could dial nothing (the shop owner's, or no number yet) is not shown. */
function callButton(page: HTMLElement, owner: boolean): void {
  const tel = find<HTMLAnchorElement>(page, '.pd-tel-now');
  if (!tel) return;
  const href = safeUrl('tel:' + str(cfg.hi_phone));
  if (owner || str(cfg.hi_phone) === '' || !href) {
    hide(tel);
    return;
  }
  tel.href = href;
  // The framework's router leaves tel: links to the phone.
  tel.classList.add('external');
  tel.style.display = '';
}

/** Puts the product in the cart at its computed price, or else asks about it in the chat; never a button that does nothing. */
function orderButton(page: HTMLElement, row: ProductRow, cartPrice: number | null): void {
  const buy = find(page, '.pd-buy-now');
  if (!buy) return;
  const first = pictures(row)[0];
  if (cartPrice !== null) {
    buy.setAttribute('data-op', 'addtocart');
    buy.setAttribute('data-args', args(str(row.products_id), cartPrice));
  } else if (loose(cfg.CHAT, 'true')) {
    const name = str(row.productslang_name);
    buy.setAttribute('data-op', 'AddAutoChatProduct');
    buy.setAttribute('data-args', first === undefined ? args(name) : args(name, first));
  } else {
    hide(buy);
    return;
  }
  buy.setAttribute('data-prevent', '');
  buy.style.display = '';
}

function comments(page: HTMLElement, row: ProductRow, id: string): void {
  const area = find(page, '.products_comment');
  if (!area || !loose(cfg.COMMENTFEATURE, 1)) return;
  const badge = loose(row.products_havecomment, 1) ? html`<span class="badge color-red comment-badge"></span>` : html``;
  setHtml(
    area,
    html`<a href="#" class="pd-comment-icon" data-op="AddCommentProducts" data-args="${args(id, 'p_detail')}" data-prevent${named('comment')}>${icons.comment}${badge}</a><div class="${'comment_products_list_' + id + 'p_detail'}"></div><div class="${'comment_products_' + id + 'p_detail'}"></div>`,
  );
  callOp('AddCommentProducts', id, 'p_detail');
}

/** The picture slider and its photo browser, loaded with the first detail that has pictures. */
function slider(page: HTMLElement, urls: string[]): void {
  const host = find(page, '#products_image');
  if (!host) return;
  if (urls.length === 0) {
    host.replaceChildren();
    return;
  }
  Promise.all([import('../ui/carousel'), import('../ui/photo-browser')])
    .then(([{ carousel }, { openPhotoBrowser }]) => {
      if (!page.isConnected) return;
      const stop = carousel(host, urls, {
        autoplayMs: 2500,
        speedMs: 1000,
        spaceBetween: 50,
        maxHeight: 450,
        onTap: () => openPhotoBrowser(urls, 0),
      });
      page.addEventListener('page:beforeremove', stop, { once: true });
    })
    .catch(log);
}
