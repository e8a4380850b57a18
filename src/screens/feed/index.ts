import { html } from '../../ui/html';
import { pageShell } from '../../ui/shell';
import { registerPage, registerShellPage, registerFamily } from '../pages';
import { args } from '../../ui/dispatch';
import '../../feed/routes';

/** The post and news details; their loaders fill the named elements from the stored feed rows. */
registerShellPage(
  'post',
  { name: 'post', title: 'อัพเดทข่าวสาร' },
  () => html`<div class="page-content">
  <div id="tool_admin" style="height:45px;text-align:right"></div>
  <div id="feeds_images"></div>
  <div class="block" id="feeds_detail"></div>
  <div class="block" id="feeds_user"></div>
  <div class="block feeds_comment"></div>
  <div id="CALL" style="position:fixed;right:0;bottom:var(--f7-tabbar-icons-height,50px);width:70px;height:70px;z-index:10"></div>
</div>`,
);

registerPage({
  file: 'notification',
  name: 'notification',
  markup: () => html`<div class="page" data-name="notification">
  <div class="page-content">
    <div id="news_images"></div>
    <div class="block" id="news_title"></div>
    <div class="block" id="news_detail"></div>
    <div class="toolbar tabbar" style="position:fixed;bottom:var(--f7-tabbar-icons-height,50px)"><div class="toolbar-inner" id="CALL"></div></div>
  </div>
</div>`,
});

/** The news feed screen: the page file view-news opened as a page. */
registerShellPage(
  'view-news',
  { name: 'view-feednews', title: 'อัพเดทข่าวสาร' },
  () => html`<div class="page-content">
    <div class="feed-searchbar"><input type="search" class="search-field" id="searchq" name="searchq" placeholder="Search" autocomplete="off"><a href="#" class="link" tkey="_SEARCH" data-op="SearchProduct" data-args="${args('searchq', 'page-viewfeednews')}" data-pass-el data-prevent>Search</a><a href="#" class="link searchq-cancel" tkey="_CANCEL" data-op="LoadNewsFeed" data-pass-el data-prevent style="margin-right:-51px;opacity:0;pointer-events:none">Cancel</a></div>
    <div class="list media-list"><ul class="page-viewfeednews"></ul></div>
  </div>`,
);

/** The notices page: its three entries lead to the points, the promotions and the shop's announcements. */
registerShellPage(
  'view-broadcast',
  { name: 'view-broadcast', title: 'การแจ้งเตือน' },
  () => html`<div class="page-content">
    <div class="list media-list"><ul>
      <li><a href="/view-broadcast-account/" class="item-link item-content"><div class="item-media">★</div><div class="item-inner"><div class="item-title"><b>ข้อมูลส่วนตัว</b></div><div class="item-text">คะแนนสะสม ของรางวัล ระยะเวลาสะสม</div></div></a></li>
      <li><a href="/view-promotion/" class="item-link item-content"><div class="item-media">%</div><div class="item-inner"><div class="item-title"><b>โปรโมชั่นจาก Zelmory</b></div><div class="item-text">อัพเดทโปรโมชั่น ก่อนใคร</div></div></a></li>
      <li><a href="/public-relations/" class="item-link item-content"><div class="item-media">📣</div><div class="item-inner"><div class="item-title"><b>ประชาสัมพันธ์จาก Zelmory</b></div><div class="item-text">อัพเดทข่าวสาร ก่อนใคร</div></div></a></li>
    </ul></div>
    <div class="member-login" style="display:none">
      <div class="block-title">อัพเดทคำสั่งซื้อ <a href="/history-order-list/" class="float-right">อ่านทั้งหมด</a></div>
      <div class="list media-list"><ul class="any-bsorder-list"></ul></div>
    </div>
  </div>`,
);

/** The shop's announcements: only what a reply brings, so with none the list stays empty. */
registerShellPage(
  'public-relations',
  { name: 'public-relations', title: 'ประชาสัมพันธ์จาก Zelmory' },
  () =>
    html`<div class="page-content"><div class="block"><div>📣 <b>ประชาสัมพันธ์จาก Zelmory</b></div><div>อัพเดทข่าวสาร ก่อนใคร</div></div><div class="list media-list"><ul class="public-relations-list"></ul></div></div>`,
);

registerShellPage(
  'public-relation-info',
  { name: 'public-relation-info', title: 'ประชาสัมพันธ์จาก Zelmory' },
  () => html`<div class="page-content"><div class="block public-relation-detail"></div></div>`,
);

/** A web notice; the page shares its name with the tab view that holds it. */
registerShellPage(
  'viewnotifi',
  { name: 'view-notification-web', title: 'Notifications' },
  () => html`<div class="page-content above-page-bar"><div class="block"><h3 id="dadidi_messages_title"></h3><div id="dadidi_messages_detail"></div></div></div>
  <div class="toolbar page-bar" id="MAIL"></div>`,
);

/** One form page serves every form id: the loader draws the form into its data element. */
registerFamily('view-form', (file) =>
  pageShell(
    { name: file, title: '' },
    html`<div class="page-content">
    <div class="block-title" id="form_title"></div>
    <form id="HomeAddFiles" class="list form-page"><div class="_DATA block"></div></form>
  </div>`,
  ),
);

/** Content pages of the extra menus; only menu 422 has a navigation bar of its own. */
const extraToolbar = html`<div class="toolbar page-bar" id="BT_EXTRA_MENU"></div>`;
registerShellPage(
  'view-extra422',
  { name: 'view-extra422', title: 'Title' },
  () => html`<div class="page-content above-page-bar"><div class="block"><h3 id="extra_title"></h3><div id="extra_detail"></div></div></div>
${extraToolbar}`,
);
registerPage({
  file: 'view-extra390',
  name: 'view-extra390',
  markup: () => html`<div class="page" data-name="view-extra390">
  <div class="page-content above-page-bar"><div class="block"><h3 id="extra_title"></h3><div id="extra_detail"></div></div></div>
  ${extraToolbar}
</div>`,
});
registerPage({
  file: 'view-extra5',
  name: 'view-extra5',
  markup: () => html`<div class="page" data-name="view-extra5">
  <div class="page-content"><div id="extra_images"></div><div class="block"><h3 id="extra_title"></h3><div id="extra_detail"></div></div></div>
</div>`,
});
