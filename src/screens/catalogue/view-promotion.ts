import { html } from '../../ui/html';
import { registerShellPage } from '../pages';

/** One promotion's terms, with the bar to ask about it or to call the shop kept above the tab bar. */
registerShellPage(
  'view-promotion',
  { name: 'view-promotion', title: 'โปรโมชั่น' },
  () => html`<div class="page-content" style="padding-bottom:calc(var(--f7-tabbar-icons-height, 50px) + 72px)">
  <div class="promotion-status"></div>
  <div class="promotion-post" style="padding:0 12px">
    <img id="promotion_images" alt="" style="display:none;width:100%;border-radius:8px;margin-top:12px">
    <h2 id="promotionlang_name" style="margin:12px 0 4px"></h2>
    <div id="promotion_discount" style="font-weight:600"></div>
    <div id="promotion_date_expire" style="color:#666;font-size:14px"></div>
    <div id="promotion_detail"></div>
  </div>
</div>
<div id="CALL" style="position:absolute;left:0;right:0;bottom:calc(var(--f7-tabbar-icons-height, 50px) + var(--f7-safe-area-bottom, 0px));z-index:600"></div>`,
);
