import 'framework7/components/card/css';
import './orders.css';
import { html, type SafeHtml } from '../../ui/html';
import { registerPage } from '../pages';
import { pageShell } from '../../ui/shell';
import '../../orders/routes';

/**
 * The order pages: the account's own order history, a member's orders seen
 * by the shop, and the two bills. Their loaders fill them; the markup holds
 * the labels and the elements the loaders write into.
 */

function twoTabs(name: string, title: string, newId: string, allId: string, cls: string): SafeHtml {
  return pageShell(
    { name, cls, title },
    html`<div class="page-content">
  <div class="block"><div class="segmented">
    <a href="#${newId}" class="button tab-link tab-link-active" tkey="_ONLY_LAST">Only Last</a>
    <a href="#${allId}" class="button tab-link" tkey="_ALL">All</a>
  </div></div>
  <div class="tabs">
    <div class="tab tab-active list media-list order-list" id="${newId}"></div>
    <div class="tab list media-list order-list" id="${allId}"></div>
  </div>
</div>`,
  );
}

function billPage(name: string, title: string): SafeHtml {
  return pageShell({ name, cls: 'order-bill-page', title }, html`<div class="page-content bill"></div>`);
}

registerPage({
  file: 'history-order-list',
  name: 'history-order-list',
  markup: () => twoTabs('history-order-list', 'ประวัติการสั่งซื้อ', 'OrderNew', 'OrderAll', 'order-history-page'),
});
registerPage({
  file: 'member-history-order-list',
  name: 'member-history-order-list',
  markup: () => twoTabs('member-history-order-list', 'Order Lists', 'MemberOrderNew', 'MemberOrderAll', 'member-order-page'),
});
registerPage({ file: 'history-order', name: 'history-order', markup: () => billPage('history-order', 'รายละเอียดใบสั่งซื้อ') });
registerPage({ file: 'history-order-admin', name: 'history-order-admin', markup: () => billPage('history-order-admin', 'Bill') });

function purchasePage(): SafeHtml {
  return pageShell({ name: 'gen-bill', cls: 'po-page', title: 'บิล' }, html`<div class="page-content"><div class="genbill"></div></div>`);
}

// The cart's buttons link the page by its name, other screens by its file name.
for (const file of ['genbill', 'gen-bill']) registerPage({ file, name: 'gen-bill', markup: purchasePage });
