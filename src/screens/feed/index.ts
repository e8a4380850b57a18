import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { pageShell } from '../../ui/shell';

/** The post and news details; their loaders fill the named elements from the stored feed rows. */
registerPage({
  file: 'post',
  name: 'post',
  markup: () => pageShell({ name: 'post', title: 'อัพเดทข่าวสาร' }, html`<div class="page-content">
  <div id="tool_admin" style="height:45px;text-align:right"></div>
  <div id="feeds_images"></div>
  <div class="block" id="feeds_detail"></div>
  <div class="block" id="feeds_user"></div>
  <div class="block feeds_comment"></div>
  <div id="CALL" style="position:fixed;right:0;bottom:50px;width:70px;height:70px;z-index:10"></div>
</div>`),
});

registerPage({
  file: 'notification',
  name: 'notification',
  markup: () => html`<div class="page" data-name="notification">
  <div class="page-content">
    <div id="news_images"></div>
    <div class="block" id="news_title"></div>
    <div class="block" id="news_detail"></div>
    <div class="toolbar tabbar" style="position:fixed;bottom:50px"><div class="toolbar-inner" id="CALL"></div></div>
  </div>
</div>`,
});

/** The news feed screen: the page file view-news opened as a page. */
registerPage({
  file: 'view-news',
  name: 'view-feednews',
  markup: () => pageShell({ name: 'view-feednews', title: 'News', titleKey: '_NEWS' }, html`<div class="page-content"><div class="list media-list"><ul class="page-viewfeednews"></ul></div></div>`),
});

/** Content pages of the extra menus; only menu 422 has a navigation bar of its own. */
const extraToolbar = html`<div class="toolbar" id="BT_EXTRA_MENU" style="position:fixed;bottom:50px"></div>`;
registerPage({
  file: 'view-extra422',
  name: 'view-extra422',
  markup: () => pageShell({ name: 'view-extra422', title: 'Title' }, html`<div class="page-content"><div class="block"><h3 id="extra_title"></h3><div id="extra_detail"></div></div></div>
${extraToolbar}`),
});
registerPage({
  file: 'view-extra390',
  name: 'view-extra390',
  markup: () => html`<div class="page" data-name="view-extra390">
  <div class="page-content"><div class="block"><h3 id="extra_title"></h3><div id="extra_detail"></div></div></div>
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
