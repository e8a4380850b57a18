/** The member detail page of the shop's member directory. */
import { html } from '../../ui/html';
import { navbar } from '../../ui/shell';
import { registerPage } from '../pages';

// Links reach the page by `file`, while the router goes by the name in `data-name`. `registerPage`
// does not write that name into the markup, as `registerShellPage` does, so `name` here and the
// `data-name` below have to be kept equal by hand.
registerPage({
  file: 'memberaccunt',
  name: 'memberaccunt',
  // The markup takes no member: the name, address, email and phone spans start empty and the
  // picture is a neutral one. Their classes are therefore the only handles for writing a member's
  // data in.
  markup: () => html`<div class="page memberaccunt-page" data-name="memberaccunt">
  ${navbar('รายชื่อสมาชิก', { titleKey: '_MEMBER_CARD' })}
  <div class="page-content">
    <div class="block text-align-center member-head">
      <img class="member-picture" src="img/profile.jpg" width="110" height="110" alt="">
      <h3 class="member-name"></h3>
    </div>
    <div class="list"><ul>
      <li class="item-content"><div class="item-inner"><div class="item-title"><span class="member-line-label">ที่อยู่</span> <span class="member-address"></span></div></div></li>
      <li class="item-content"><div class="item-inner"><div class="item-title"><span class="member-line-label">อีเมล</span> <span class="member-email"></span></div></div></li>
      <li class="item-content"><div class="item-inner"><div class="item-title"><span class="member-line-label">โทร</span> <span class="member-tel"></span></div></div></li>
    </ul></div>
    <div class="block">
      <a href="/genbill/" class="button button-fill button-large">สร้างใบเสนอราคา</a>
      <a href="/member-history-order-list/" class="button button-large member-orders">ประวัติการสั่งซื้อ</a>
    </div>
  </div>
</div>`,
});
