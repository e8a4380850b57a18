/** The member network's screens: points, gifts, commissions, the downline tree, resellers of a region, adding a member. */
import './network.css';
import { readUser } from '../../core/session';
import { number } from '../../core/format';
import { html, type SafeHtml } from '../../ui/html';
import { listSpinner } from '../../ui/list-state';
import { registerShellPage } from '../pages';
import { filterYears } from '../../members/work';
import '../../members/network-routes';

/** A network page; its navbar keeps an empty right side, so the title stays centred. */
function networkPage(file: string, page: { name: string; cls: string; title: SafeHtml | string }, body: () => SafeHtml): void {
  // `right` comes after the spread so that it wins over anything in `page`. An empty `SafeHtml` is
  // still an object, so the shell receives a right side that is present but blank, not an
  // undefined one. `file` is the key the page is opened by and `page.name` the name it declares;
  // several pages below use different words for the two.
  registerShellPage(file, { ...page, right: html`` }, body);
}

/**
 * The position in the array gives the month its number in `filters`, so the order must stay
 * January to December with no gaps.
 */
const MONTHS = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฏาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];

/**
 * The caller supplies both select ids, which keeps the filters of the commission pages and the
 * points page apart. In both selects the first option has an empty value and stands for no
 * restriction.
 */
function filters(monthId: string, yearId: string, years: number[]): SafeHtml {
  // The index counts from 0, so one is added and the result padded to two digits: January, index
  // 0, becomes "01" and December, index 11, becomes "12".
  const months = MONTHS.map((m, i) => html`<option value="${String(i + 1).padStart(2, '0')}">${m}</option>`);
  // The value stays in the Gregorian calendar while the label shows the Thai Buddhist year, 543
  // higher: 2024 is sent as 2024 and read as 2567. Code that reads the select must not subtract
  // the 543 again.
  const yearOptions = years.map((y) => html`<option value="${y}">${y + 543}</option>`);
  return html`<div class="row member-filters">
  <div class="col"><label class="member-filter-label" for="${monthId}">ประจำเดือน</label><select id="${monthId}" class="member-filter"><option value="">--ทั้งหมด--</option>${months}</select></div>
  <div class="col"><label class="member-filter-label" for="${yearId}">ปี</label><select id="${yearId}" class="member-filter"><option value="">--ทั้งหมด--</option>${yearOptions}</select></div>
</div>`;
}

/**
 * Falls back to 0 when there is no stored user or the user has no `sumpoint`. It is a function,
 * not a constant, so the balance is read when a page's markup is built and not once when the
 * module loads.
 */
const storedBalance = () => number(readUser()?.sumpoint ?? 0);

/* ---------- commissions ---------- */

function commissionPage(file: string, withAll: boolean): void {
  // `withAll` decides both the second tab link and its pane, so the two appear or vanish together
  // and no link points at a missing pane. The file name doubles as the page name. Both pages made
  // here use the same ids, such as `com_m` and `myCommission`, so a lookup has to start from the
  // page element when both may be in the document.
  networkPage(
    file,
    { name: file, cls: 'commission-page', title: html`<span tkey="_COMMISSION_LIST">รายการคอมมิชชั่น</span>` },
    () => html`<div class="page-content">
    <div class="block">${filters('com_m', 'com_y', filterYears())}</div>
    <div class="block"><div class="segmented">
      <a href="#tabcom1" class="button tab-link tab-link-active" tkey="_MY_COMMISSION">คอมมิชชั่นของฉัน</a>
      ${withAll ? html`<a href="#tabcom2" id="commission_tab_2" class="button tab-link" tkey="_ALL_COMMISSION">ทั้งหมด</a>` : ''}
    </div></div>
    <div class="tabs">
      <div class="tab tab-active" id="tabcom1"><div class="list"><ul id="myCommission"></ul></div></div>
      ${withAll ? html`<div class="tab" id="tabcom2"><div class="list"><ul id="allCommission"></ul></div></div>` : ''}
    </div>
  </div>`,
  );
}

commissionPage('member-history-commission-list', true);
// Registered without the second tab: there is neither a `commission_tab_2` link nor an
// `allCommission` list, and code shared with the page above has to cope with their absence.
commissionPage('member-history-commission-members-list', false);

/* ---------- points ---------- */

const POINT_TABS: Array<[number, string, string]> = [
  [1, '_ALL_POINTS', 'แต้มสะสมทั้งหมด'],
  [4, '', 'แลกรางวัล'],
  [2, '_RECEIVE_POINTS', 'รับโอน'],
  [3, '_TRANSFER_POINTS', 'โอนออก'],
];

// The tab buttons follow `POINT_TABS`, in the order 1, 4, 2, 3, while the panes are written 1 to
// 4; they pair up by the number in `tabpoint`, not by position. The button is active by index (`i
// === 0`) and the pane by number (`n === 1`), so number 1 has to stay first in `POINT_TABS`. For
// the second button, `data-args` is `[4,1]`, and its empty key leaves the `tkey` attribute out.
networkPage(
  'member-history-points-list',
  { name: 'member-history-points-list', cls: 'points-page', title: html`<span tkey="_POINTS_LIST">ประวัติการใช้แต้มสะสม</span>` },
  () => html`<div class="page-content">
    <div class="block">${filters('points_m', 'points_y', filterYears())}</div>
    <div class="block"><div class="segmented points-tabs">
      ${POINT_TABS.map(
        ([n, key, label], i) =>
          html`<a href="#tabpoint${n}" class="button tab-link${i === 0 ? ' tab-link-active' : ''}"${key ? html` tkey="${key}"` : ''} data-op="showPoints" data-args="${JSON.stringify([n, 1])}" data-pass-el>${label}</a>`,
      )}
    </div></div>
    <div class="tabs">
      ${[1, 2, 3, 4].map(
        (n) => html`<div class="tab${n === 1 ? ' tab-active' : ''}" id="tabpoint${n}">
        <div class="list points-history"><ul id="points-list-${n}" class="points-list" data-event="${n}"></ul></div>
        <div class="block segmented points-pages" id="points-pages-${n}"></div></div>`,
      )}
    </div>
    <div class="points-fabs">
      <a href="/show-gift-list/" class="points-fab points-fab-gift" aria-label="แลกของรางวัล"><img src="img/icons/white/gift.png" width="24" height="24" alt=""></a>
      <a href="#" class="points-fab points-fab-add" data-op="AddPoints" data-prevent aria-label="เพิ่มแต้ม">+</a>
      <a href="/member-transpoint/" class="points-fab points-fab-transfer" aria-label="โอน Point">⇄</a>
    </div>
  </div>`,
);

// The page declares itself as `popup-transpoint`, although it is opened as `member-transpoint`.
// The balance is taken from the stored user while the body is built, so a later change has to be
// written into `showpointmember`. The recipient's code is looked up on change, once the entry is
// finished, not at each keystroke, and the name field is read-only because it is not meant for
// typing.
networkPage(
  'member-transpoint',
  { name: 'popup-transpoint', cls: 'transpoint-page', title: 'โอน Point' },
  () => html`<div class="page-content">
    <div class="block transpoint-own">
      <div class="transpoint-line">รหัสผู้โอน <span class="transpoint-code"></span></div>
      <div class="transpoint-line">Point คงเหลือ <span class="chip"><span class="chip-label showpointmember">${storedBalance()}</span></span></div>
    </div>
    <div class="list"><ul>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">รหัสผู้รับโอน</div>
        <div class="item-input-wrap"><input type="text" id="USERTO" maxlength="20" placeholder="รหัสผู้รับโอน" autocomplete="off" data-op="TransferPointsUSER" data-on="change" data-pass-el></div></div></li>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">ชื่อผู้รับโอน</div>
        <div class="item-input-wrap"><input type="text" id="USERTONAME" readonly></div></div></li>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">จำนวน Point</div>
        <div class="item-input-wrap"><input type="number" id="upoint" placeholder="จำนวน Point" min="1" step="1" inputmode="numeric"></div></div></li>
    </ul></div>
    <div class="block"><a href="#" class="button button-fill button-large transfer-send" data-op="TransferPoints" data-pass-el data-prevent>โอน Point</a></div>
  </div>`,
);

/* ---------- gifts ---------- */

networkPage(
  'show-gift-list',
  { name: 'gift-list', cls: 'no-toolbar gift-list-page', title: 'แลกของรางวัล' },
  () => html`<div class="page-content"><div id="gift-list-rows">${listSpinner()}</div></div>`,
);

/**
 * Built once when the module loads and placed in two pages, `redeem-gift` and
 * `view-broadcast-account`. It may therefore hold only fixed starting values, never anything about
 * the current member. Its ids occur in both pages, so code that fills them should search within
 * the page it was given.
 */
const summary = html`<div class="block gift-summary">
  <div class="gift-summary-head">อัพเดทคะแนนสะสม</div>
  <div>คะนนสะสมปัจจุบัน : <span id="gift-balance">0</span> แต้ม</div>
  <div>ของรางวัลที่แลกได้ : <span id="gift-redeemable-name">-</span></div>
  <div>ระยะเวลาของแต้มสะสม</div>
  <div>หมดเขต <span id="gift-expiry">-</span></div>
  <div>ของรางวัลถัดไป (หากสะสมต่อ) : <span id="gift-next-name"></span></div>
  <div>คะแนนที่ต้องสะสมเพิ่ม : <span id="gift-missing">-</span> แต้ม</div>
</div>`;

// The grid starts empty and the summary shows its starting values, a balance of 0 and dashes,
// until they are filled. The `gift-grid` id is shared with the next page, just like the ids inside
// the summary.
networkPage(
  'redeem-gift',
  { name: 'redeem-gift', cls: 'redeem-gift-page', title: 'แลกของรางวัล' },
  () => html`<div class="page-content">
    <div id="gift-grid" class="gift-grid"></div>
    <div class="block text-align-center"><img id="gift-member-pic" class="gift-member-pic" src="img/profile.jpg" alt="" width="90" height="90"></div>
    ${summary}
    <div class="block">
      <a href="/show-gift-list/" class="button button-fill button-large">แลกของรางวัล</a>
      <a href="/history-gifts/" class="button button-large gift-history-link">ประวัติแลกของรางวัล</a>
    </div>
  </div>`,
);

// Opened as `view-broadcast-account` but named `adc-point`, which is the name the router acts on.
// It repeats the grid and the summary of `redeem-gift` without the member picture and the history
// link, so code filling both pages must allow for a missing `gift-member-pic`.
networkPage(
  'view-broadcast-account',
  { name: 'adc-point', cls: 'adc-point-page', title: 'ข้อมูลส่วนตัว' },
  () => html`<div class="page-content">
    <div class="block adc-point-head"><div class="adc-point-title">ข้อมูลส่วนตัว</div><div>คะแนนสะสม ของรางวัล ระยะเวลาสะสม</div></div>
    <div id="gift-grid" class="gift-grid"></div>
    ${summary}
    <div class="block"><a href="/show-gift-list/" class="button button-fill button-large">แลกของรางวัล</a></div>
  </div>`,
);

// The confirm button starts with the `disabled` class and, unlike the other action buttons here,
// has no `data-op`. The markup alone therefore starts no redemption; the button is reached through
// its id.
networkPage(
  'redeem-gift-detail',
  { name: 'redeem-gift-detail', cls: 'gift-detail-page', title: 'แลกของรางวัล' },
  () => html`<div class="page-content">
    <div class="block text-align-center"><img id="gift-picture" class="gift-picture" src="" alt=""></div>
    <div class="block">
      <div id="gift-title" class="gift-title"></div>
      <div class="gift-points-line"><span class="gift-coin" aria-hidden="true"></span> <span id="gift-points"></span></div>
      <div>แลกได้วันนี้ถึง: <span id="gift-until"></span></div>
      <div id="gift-detail" class="gift-detail"></div>
    </div>
    <div class="block"><a href="#" id="gift-confirm" class="button button-fill button-large disabled" data-prevent>ยืนยันแลกรางวัล</a></div>
  </div>`,
);

networkPage(
  'history-gifts',
  { name: 'history-gifts', cls: 'history-gifts-page', title: 'ประวัติแลกของรางวัล' },
  () => html`<div class="page-content">
    <div class="block"><div class="segmented">
      <a href="#tabgift1" class="button tab-link tab-link-active">รายการใหม่</a>
      <a href="#tabgift2" class="button tab-link">ทั้งหมด</a>
    </div></div>
    <div class="tabs">
      <div class="tab tab-active" id="tabgift1"><div class="block text-align-center gift-empty">คุณยังไม่มีรายการ</div></div>
      <div class="tab" id="tabgift2"><div class="block text-align-center gift-empty">คุณยังไม่มีรายการ</div></div>
    </div>
  </div>`,
);

/* ---------- downline tree and resellers of a region ---------- */

networkPage(
  'downlinetree',
  { name: 'view-downlinetree', cls: 'downline-page', title: html`<span tkey="_VIEW_MY_DOWNLINE">ดูสายงานลูกทีมของฉัน</span>` },
  () => html`<div class="page-content"><div id="downline-tree" class="downline-area"></div></div>`,
);

// The file is `view-geo` but the page's name is `view-reseller`: links need the first, the
// router's handlers the second.
networkPage(
  'view-geo',
  { name: 'view-reseller', cls: 'reseller-page', title: 'ตัวแทน' },
  // The cards hold no control, so the scrolling list itself takes the focus for keyboards and switch access.
  () => html`<div class="page-content" tabindex="0" role="region" aria-label="ตัวแทน"><div id="reseller-cards" class="block reseller-cards"></div></div>`,
);

/* ---------- adding a member ---------- */

const formRow = (key: string, label: string, input: SafeHtml) =>
  html`<li class="item-content item-input"><div class="item-inner"><div class="item-title item-label" tkey="${key}">${label}</div>
  <div class="item-input-wrap">${input}</div></div></li>`;

// The `username` id and the `AddMember` page name are both matched by the input listener in
// `members/index.ts`, which undoes an earlier username check; changing either one silently
// detaches it. The hidden `use` field starts as the text "false", and as a form value it remains a
// string, so testing it for truth would be wrong. The picture is an `img` and no form field;
// `url_image` is the field that can carry its address.
networkPage(
  'member-settings',
  { name: 'AddMember', cls: 'add-member-page', title: html`<span tkey="_MEMBER_SETTINGS">เพิ่มลูกค้า</span>` },
  () => html`<div class="page-content">
    <form id="register" name="register" class="add-member-form" autocomplete="off">
      <input type="hidden" id="url_image" name="url_image" value="">
      <input type="hidden" id="use" name="use" value="false">
      <div class="block text-align-center"><img id="pic" class="add-member-pic" src="img/profile.jpg" alt="" width="150" height="150" data-op="AddImageCreateMember" data-pass-el></div>
      <div class="list"><ul>
        ${formRow('_USERNAME', 'Username', html`<input type="text" id="username" name="username" maxlength="7" class="add-member-username" data-op="checkUser" data-on="change" data-pass-el>`)}
        ${formRow('_PASSWORD', 'รหัสผ่าน', html`<input type="password" id="passwd" name="passwd" maxlength="100">`)}
        ${formRow('_NAME_LASTNAME', 'ชื่อ สกุล', html`<input type="text" id="name" name="name" maxlength="100">`)}
        ${formRow('_EMAIL', 'อีเมล์', html`<input type="email" id="email" name="email">`)}
      </ul></div>
      <div class="block"><a href="#" class="button button-fill button-large add-member-send" data-op="AddMember" data-pass-el data-prevent tkey="_MEMBER_SETTINGS">เพิ่มลูกค้า</a></div>
    </form>
  </div>`,
);
