/** The print workshop's screens and the help pages, all loaded into the home view. */
import './workservice.css';
import { html, raw, type SafeHtml } from '../../ui/html';
import { backIcon } from '../../ui/icons';
import { navbar as shellNavbar } from '../../ui/shell';
import { opAttrs, opAttrsIn } from '../../core/table';
import { registerPage } from '../pages';
import { COST_SEARCH, JOB_TYPES, jobTypeName, LIST, SEARCH, workshopDenied } from '../../workservice/index';
// The screens' operations come with them.
import '../../workservice/ops';
import { named } from '../../ui/names';
import '../../workservice/routes';

/** The workshop's back link, which a workshop page first in the home view takes back to the home page. */
const wsBack = html`<a href="#" class="link back ws-back"${named('back')} ${opAttrsIn('CCar', 'backFromFirst')} data-pass-el data-first>${backIcon}</a>`;

/**
 * Gives a workshop page the shared navbar with `wsBack` in place of the usual back link. Pages
 * built by `page` and the two help pages at the end both go through here.
 */
function workshopNavbar(title: SafeHtml | string, right: SafeHtml = raw('')): SafeHtml {
  // The test is on `right.value` because a `SafeHtml` is an object and would count as true even
  // when it holds no markup. An empty right side is thus passed on as undefined.
  return shellNavbar(title, { back: wsBack, titleCls: 'ws-title', right: right.value ? right : undefined });
}

/**
 * The popups put this where a page has its back link. Framework7 closes the surrounding popup on a
 * tap on `popup-close`, so the link needs no operation of its own.
 */
const popupClose = html`<a href="#" class="link popup-close">ปิด</a>`;

/** Shown in place of a workshop screen to an account that does not work for the shop. */
const guard = html`<div class="block ws-guard" style="display:none">หน้านี้สำหรับร้านค้าเท่านั้น</div>`;

/**
 * Frame of the workshop screens. It is called from inside each `markup` function, so the account
 * is checked whenever a page is built, not once at registration. A caller with popups but nothing
 * for the navbar's right side passes `undefined` for `right`, which lets the default of
 * `workshopNavbar` apply.
 */
function page(name: string, cls: string, title: SafeHtml | string, body: SafeHtml, right?: SafeHtml, extra: SafeHtml = raw('')): SafeHtml {
  // An account that does not work for the shop gets a notice, never the workshop's screen.
  if (workshopDenied()) {
    // The page declares `ws-denied` instead of the requested name, so router rows for the real
    // screen do not match it and no loader looks for lists that are absent. The title, body and
    // popups passed in are all dropped.
    return html`<div class="page ws-page ws-denied" data-name="ws-denied">${workshopNavbar('')}
  <div class="page-content"><div class="block ws-guard">หน้านี้สำหรับร้านค้าเท่านั้น</div></div></div>`;
  }
  // The guard notice is also present here but hidden, next to the `ws-body` it would replace, so
  // the two can be swapped without building the page anew. `extra` stands outside `page-content`,
  // which keeps the popups out of the scrolling area.
  return html`<div class="page ws-page ${cls}" data-name="${name}">
  ${workshopNavbar(title, right)}
  <div class="page-content">${guard}<div class="ws-body">${body}</div></div>
  ${extra}
</div>`;
}

/** A search field and its button, with the codes that tell the workshop which list they search. */
function search(placeholder: string, codes: { field: number; button: number }): SafeHtml {
  // The two codes are separate because the field and the button start the search in different
  // ways: `codes.field` sits in `data-ws-enter` on the input, while `codes.button` is passed as an
  // argument to `searchSIn`. Swapping them would tell the workshop a different origin for the
  // search.
  return html`<div class="ws-search"><input type="search" class="ws-search-input" placeholder="${placeholder}" data-ws-enter="${String(codes.field)}">
  <a href="#" class="button button-fill ws-search-button" ${opAttrsIn('CCar', 'searchSIn', codes.button)} data-pass-el>ค้นหา</a></div>`;
}

const empty = html`<li class="ws-empty"><div class="item-content"><div class="item-inner">ไม่พบข้อมูล</div></div></li>`;

/**
 * `code` identifies the list through `data-list`. `extra` is placed inside the opening `ul` tag,
 * so it must be attribute markup such as `data-event2="3"`, never an element. With `startEmpty`
 * false the list begins without the "nothing found" row. The hidden `ws-pages` element comes
 * straight after the list's wrapper.
 */
function list(code: number | string, extra: SafeHtml = raw(''), startEmpty = true): SafeHtml {
  return html`<div class="list media-list ws-list-wrap"><ul class="ws-list" data-list="${String(code)}" ${extra}>${startEmpty ? empty : ''}</ul></div>
  <div class="ws-pages" style="display:none"></div>`;
}

/* ---------- popups ---------- */

/** A workshop popup: a page whose navbar closes it, with its title, what its right side holds, its content and its toolbar. */
function popupFrame(
  cls: string,
  title: { text: SafeHtml | string; cls?: string },
  content: SafeHtml,
  parts: { right?: SafeHtml; toolbar?: SafeHtml } = {},
): SafeHtml {
  // A popup without `parts.toolbar` gets no toolbar element at all, so its content has no bar
  // below it. The inner page carries no `data-name`, unlike the pages that hold these popups.
  return html`<div class="popup ${cls}"><div class="page ws-popup-page">
  ${shellNavbar(title.text, { back: popupClose, titleCls: title.cls, right: parts.right })}
  <div class="page-content ws-popup-content">${content}</div>
  ${parts.toolbar ? html`<div class="toolbar toolbar-bottom ws-popup-toolbar"><div class="toolbar-inner">${parts.toolbar}</div></div>` : ''}
</div></div>`;
}

/**
 * Built once at load and reused by the customer page and both kinds of job list, so it holds
 * labels and empty cells but no job. The cells are marked by class and not by id, since several of
 * those pages can be in the document together, each with its own copy. The next-status button
 * starts hidden and without text, so it has to be given a label before it is shown.
 */
const jobPopup = popupFrame(
  'ws-job-popup',
  { text: '', cls: 'ws-job-title' },
  html`<div class="block-title ws-job-heading">ข้อมูลลูกค้า</div>
    <table class="ws-table">
      <tr><th>วันที่:</th><td class="ws-job-date"></td></tr>
      <tr><th>สถานะ:</th><td class="ws-job-status"></td></tr>
      <tr><th>ความเร่งด่วน:</th><td class="ws-job-speed"></td></tr>
      <tr><th>กำหนดส่ง:</th><td class="ws-job-due"></td></tr>
    </table>
    <div class="block-title">ข้อมูลลูกค้า</div>
    <table class="ws-table">
      <tr><th>ชื่อลูกค้า:</th><td class="ws-job-name"></td></tr>
      <tr><th>เบอร์โทร:</th><td class="ws-job-phone"></td></tr>
    </table>
    <div class="block-title">รายละเอียดงาน</div>
    <table class="ws-table">
      <tr><th>รายละเอียด:</th><td class="ws-job-detail"></td></tr>
      <tr><th>สิ่งที่มีเตรียมไว้:</th><td class="ws-job-teamwai"></td></tr>
    </table>
    <div class="ws-strip" ${opAttrsIn('CCar', 'openJobPhotos')} data-pass-el></div>`,
  {
    right: html`<a href="#" class="button button-fill color-orange ws-close-popup ws-job-edit">แก้ไข</a>`,
    toolbar: html`<span class="ws-job-statuslabel"></span>
    <a href="#" class="button button-fill ws-next-status" style="display:none" ${opAttrsIn('CCar', 'checkJobStatus')} data-pass-el></a>
    <a href="#" class="button button-fill t22" ${opAttrsIn('CCar', 'tapMoreJobStatus')} data-pass-el data-prevent>+</a>`,
  },
);

/**
 * Also a single constant without customer data. The two "see all" links carry `ws-close-popup`
 * together with their operation, because they lead to another page and the popup should not stay
 * open over it. They pass fixed arguments only; without `data-pass-el` their operations are not
 * asked to take the tapped element.
 */
const customerPopup = popupFrame(
  'ws-cust-popup',
  { text: 'ข้อมูลสมาชิก' },
  html`<div class="ws-cust-picture"><img class="ws-cust-img" src="img/user.png" alt=""></div>
    <div class="block-title">ข้อมูลส่วนตัว</div>
    <table class="ws-table">
      <tr><th>ชื่อ - นามสกุล:</th><td class="ws-cust-name"></td></tr>
      <tr><th>ที่อยู่:</th><td class="ws-cust-address"></td></tr>
      <tr><th>เบอร์โทร:</th><td class="ws-cust-phone"></td></tr>
      <tr><th>ไลน์:</th><td class="ws-cust-line"></td></tr>
      <tr><th>อีเมล์:</th><td class="ws-cust-email"></td></tr>
    </table>
    <div class="block-title">รายละเอียดงาน</div>
    <div class="block">
      <div><b>งาน:</b> <div class="ws-fragment ws-cust-job"></div>
        <a href="#" class="button ws-close-popup" ${opAttrsIn('CCar', 'workjob', 9, 0, 'worklist')}>+ ดูทั้งหมด</a></div>
      <div><b>ประเมินราคา:</b> <div class="ws-fragment ws-cust-eva"></div>
        <a href="#" class="button ws-close-popup" ${opAttrsIn('CCar', 'userpage', 'evaluation', 'mem')}>+ ดูทั้งหมด</a></div>
    </div>`,
  {
    right: html`<a href="#" class="button button-fill color-orange ws-close-popup ws-cust-edit">แก้ไข</a>`,
    toolbar: html`<a href="#" class="link external ws-cust-call">โทร</a>
    <a href="#" class="button button-fill sm22" ${opAttrsIn('CCar', 'tapMoreMemberedit')} data-pass-el data-prevent>+</a>`,
  },
);

/**
 * The values here are marked with `data-show` keys, such as `name` and `phone`, where the job and
 * customer popups use classes. The two `ws-figures` tables start without rows. The empty span in
 * the toolbar has a purpose: Framework7 spreads the toolbar's children apart, so with the span
 * first the plus button stays at the right edge.
 */
const estimatePopup = popupFrame(
  'ws-eva-popup',
  { text: html`<span data-show="title">ข้อมูลสมาชิก</span>`, cls: 'ws-eva-title' },
  html`<div class="block-title" data-show="typetxt"></div>
    <table class="ws-table">
      <tr><th>ชื่อลูกค้า:</th><td data-show="name"></td></tr>
      <tr><th>โทร:</th><td data-show="phone"></td></tr>
      <tr><th>วันที่:</th><td data-show="date"></td></tr>
    </table>
    <table class="ws-figures ws-eva-costs"></table>
    <table class="ws-figures ws-eva-totals"></table>`,
  {
    toolbar: html`<span></span>
    <a href="#" class="button button-fill sm33" ${opAttrsIn('CCar', 'tapMoreEvaledit')} data-pass-el data-prevent>+</a>`,
  },
);

/**
 * The Enter attribute and the button both carry `SEARCH.picker.field` here, unlike in `search`,
 * where the two codes are separate. `raw('')` is passed to `list` only to reach the third
 * argument: false makes the picker start blank instead of claiming that no customer was found.
 */
const pickerPopup = popupFrame(
  'ws-picker-popup',
  { text: 'เลือกลูกค้า' },
  html`<div class="ws-search"><input type="search" class="ws-search-input ws-picker-search" placeholder="ค้นหา (ชื่อ, เบอร์โทร)" data-ws-enter="${String(SEARCH.picker.field)}">
      <a href="#" class="button button-fill" ${opAttrsIn('CCar', 'searchSIn', SEARCH.picker.field)} data-pass-el>ค้นหา</a></div>
    ${list(LIST.picker, raw(''), false)}`,
);

/* ---------- the customer box of the forms ---------- */

function field(label: string, input: SafeHtml, required = true): SafeHtml {
  // `required` only draws the (*) mark beside the label. It does not touch the input, so a caller
  // who wants the browser's `required` attribute has to write it in the input as well and keep the
  // two in step.
  return html`<li class="item-content item-input"><div class="item-inner">
    <div class="item-title item-label">${label}${required ? html` <span class="ws-required">(*)</span>` : ''}</div>
    <div class="item-input-wrap">${input}</div>
  </div></li>`;
}

/**
 * Holds two alternatives for naming the customer: a card with the hidden `memtoid`, for a chosen
 * customer, and free name and phone fields. It starts with the card hidden and `memtoid` empty, so
 * the free fields apply until one is chosen. `nameMax` is the limit on the name: 60 characters in
 * the job form and 120 in the estimate form.
 */
function customerBox(nameMax: number): SafeHtml {
  return html`<div class="ws-custbox">
  <div class="ws-card-area" style="display:none"><input type="hidden" name="memtoid" value=""><div class="ws-card"></div></div>
  <div class="ws-free-area">
    <div class="block"><a href="#" class="button button-outline ws-choose" ${opAttrsIn('CCar', 'popMTOJob')} data-pass-el>+ เลือกลูกค้า</a></div>
    <ul>
      ${field('ชื่อลูกค้า', html`<input type="text" name="name" maxlength="${nameMax}" required data-label="ชื่อลูกค้า">`)}
      ${field('เบอร์โทร', html`<input type="tel" name="phone" maxlength="20" required data-label="เบอร์โทร">`)}
    </ul>
  </div>
</div>`;
}

/* ---------- pages ---------- */

registerPage({
  file: 'print-member',
  name: 'car-account',
  // The buttons and bodies pair up by `data-tab`, not by order: customers are 2 and come first,
  // jobs are 1. The first argument of `carLinkIn` repeats that number, so the three places have to
  // change together. Both popups are included because the page lists customers as well as jobs.
  markup: () =>
    page(
      'car-account',
      'ws-customers-page',
      'ลูกค้า',
      html`<div class="block ws-tabs">
      <a href="#" class="button ws-tab ws-tab-active" data-tab="2" ${opAttrsIn('CCar', 'carLinkIn', 2, 1)} data-pass-el>สมาชิก <span class="ws-count" data-count="2">0</span></a>
      <a href="#" class="button ws-tab" data-tab="1" ${opAttrsIn('CCar', 'carLinkIn', 1, 1)} data-pass-el>งาน <span class="ws-count" data-count="1">0</span></a>
    </div>
    <div class="block"><a href="#" class="button button-fill ws-add-customer" ${opAttrsIn('CCar', 'editmember', 0, 0)}>เพิ่มลูกค้า</a></div>
    <div class="ws-tab-body" data-tab="2">
      <div class="block-title">ข้อมูลสมาชิก</div>${search('ค้นหา (ชื่อ, เบอร์โทร)', SEARCH.customers)}${list(LIST.customers)}
    </div>
    <div class="ws-tab-body" data-tab="1" style="display:none">
      <div class="block-title">ข้อมูลงาน</div>${search('ค้นหา (ชื่องาน)', SEARCH.jobs)}${list(LIST.jobs)}
    </div>`,
      undefined,
      html`${jobPopup}${customerPopup}`,
    ),
});

registerPage({
  file: 'print-worklist',
  name: 'worklist-member',
  // The title is passed empty, leaving only the `ws-title` element for a text set later. The list
  // and its search use the `subjectJobs` codes, not the `jobs` codes of the pages below, so the
  // two kinds of job list are told apart although they look alike.
  markup: () =>
    page(
      'worklist-member',
      'ws-joblist-page',
      '',
      html`<div class="block-title">ข้อมูลงาน</div>${search('ค้นหา (ชื่องาน)', SEARCH.subjectJobs)}${list(LIST.subjectJobs)}`,
      undefined,
      jobPopup,
    ),
});

// Registers six files, `print-worklist-0` to `print-worklist-5`, all under the page name
// `worklist`. A handler for that name must therefore read the list's `data-event2` to know which
// of them is open.
for (let t = 0; t <= 5; t++) {
  // Only the title uses this mapping: 0 is shown with the title of type 5, and 1 to 5 with their
  // own. `data-event2` below keeps the unmapped number, so `print-worklist-0` has the same heading
  // as `print-worklist-5` but a different value on its list.
  const type = t === 0 ? 5 : t;
  registerPage({
    file: 'print-worklist-' + t,
    name: 'worklist',
    // Runs long after the loop has ended. It still sees the right numbers because `let t` and
    // `const type` are fresh for each pass; a `var` counter would leave 6 in every list.
    markup: () =>
      page(
        'worklist',
        'ws-typelist-page',
        jobTypeName(type),
        html`<div class="block-title">ข้อมูลงาน</div>${search('ค้นหา (ชื่องาน)', SEARCH.jobs)}${list(LIST.jobs, html`data-event2="${String(t)}"`)}`,
        html`<a href="/print-workjob-status/" class="link ws-settings">ตั้งค่าสถานะ</a>`,
        jobPopup,
      ),
  });
}

registerPage({
  file: 'print-evaluation',
  name: 'evaluation',
  // The create link opens the form with a fixed 0 as its last argument, as no estimate is
  // concerned yet. `estimatePopup` goes in as `extra` so that a listed estimate can be shown
  // without leaving the page.
  markup: () =>
    page(
      'evaluation',
      'ws-estimates-page',
      'ประเมินราคา',
      html`<div class="block-title">รายการประเมิน</div>${search('ค้นหา (หัวข้อ, ชื่อ)', SEARCH.estimates)}${list(LIST.estimates)}`,
      html`<a href="#" class="link ws-create" ${opAttrsIn('CCar', 'userpage', 'evaluation-form', 0)}>+ สร้าง</a>`,
      estimatePopup,
    ),
});

/**
 * Pairs of option value and label for the urgency select. The first pair is what the form starts
 * with, because no option is marked as selected.
 */
const SPEEDS = [
  ['0', 'ปกติ'],
  ['1', 'ด่วน'],
  ['2', 'ด่วนมาก'],
] as const;

// Makes one form page per job type. The files differ by id, but all of them declare the name
// `workjob-1` whatever the id is, so the type has to be read from the form's `data-type` or its
// `form_id` field and not from the page name.
for (const jt of JOB_TYPES) {
  registerPage({
    file: 'print-workjob-' + jt.id,
    name: 'workjob-1',
    // For type 5 the prepared-items field is optional, and this takes two tests of `jt.id`: one
    // leaves `required` off the textarea, the other leaves the mark off the label. Changing one
    // alone would make the form show something other than it enforces. The job title starts as
    // `jt.job` and can be edited.
    markup: () =>
      page(
        'workjob-1',
        'ws-jobform-page',
        jt.title,
        html`<form class="list ws-jobform" data-type="${String(jt.id)}">
      <input type="hidden" name="form_id" value="${String(jt.id)}">
      ${customerBox(60)}
      <ul>
        ${field('ชื่องาน', html`<input type="text" name="titltjob" maxlength="60" required value="${jt.job}" data-label="ชื่องาน">`)}
        ${field('รายละเอียดของงาน', html`<textarea name="detail" required data-label="รายละเอียดของงาน"></textarea>`)}
        ${field('สิ่งที่มีเตรียมไว้ให้', jt.id === 5 ? html`<textarea name="teamwai" data-label="สิ่งที่มีเตรียมไว้ให้"></textarea>` : html`<textarea name="teamwai" required data-label="สิ่งที่มีเตรียมไว้ให้"></textarea>`, jt.id !== 5)}
        ${field('ความเร่งด่วนของงาน', html`<select name="speedin" data-label="ความเร่งด่วนของงาน">${SPEEDS.map(([v, t]) => html`<option value="${v}">${t}</option>`)}</select>`, false)}
        ${field('กำหนดส่ง', html`<input type="date" name="kamnodsend" data-label="กำหนดส่ง">`, false)}
      </ul>
      <div class="block"><div class="item-title">รูปภาพ</div>
        <div class="ws-picbox"><a href="#" class="ws-addpic" ${opAttrsIn('CCar', 'AddImageUpload')} data-pass-el>+</a></div></div>
      <div class="block"><a href="#" class="button button-fill button-large ws-save" ${opAttrsIn('CCar', 'sendkamkho')} data-pass-el>บันทึก</a></div>
    </form>`,
        html`<a href="#" class="link ws-listlink" ${opAttrsIn('CCar', 'workjob', jt.id, 0, 'worklist')}>รายการ</a>`,
        pickerPopup,
      ),
  });
}

registerPage({
  file: 'print-memform',
  name: 'regis-mem',
  // Serves as a blank form: the hidden `rrtype` starts at 0, and `rrddid` and `rrdduser` start
  // empty. The title sits in its own span so that it can be replaced without touching the navbar.
  // The login block is merely not displayed; its two inputs belong to the form all the time, so
  // hiding the block again does not clear what was typed there.
  markup: () =>
    page(
      'regis-mem',
      'ws-memform-page',
      html`<span class="ws-memform-title">เพิ่มลูกค้า</span>`,
      html`<form class="list ws-memform">
      <input type="hidden" name="rrtype" value="0">
      <input type="hidden" name="rrddid" value="">
      <input type="hidden" name="rrdduser" value="">
      <ul>
        ${field('ชื่อ - นามสกุล', html`<input type="text" name="rrname" maxlength="50" placeholder="ชื่อ - นามสกุล">`)}
        ${field('ที่อยู่', html`<textarea name="rraddress" placeholder="ที่อยู่"></textarea>`)}
        ${field('เบอร์โทร', html`<input type="tel" name="rrphone" placeholder="เบอร์โทร">`)}
        ${field('Line', html`<input type="text" name="rrline" placeholder="Line">`, false)}
        ${field('Email', html`<input type="email" name="rremail" placeholder="Email">`, false)}
      </ul>
      <div class="block"><a href="#" class="link ws-login-toggle" ${opAttrsIn('CCar', 'toggleCustomerLogin')} data-pass-el data-prevent>+ สร้าง User ให้ลูกค้าติดตามงานของตัวเอง</a></div>
      <div class="ws-login" style="display:none">
        <div class="block-title">ข้อมูลการเข้าสู่ระบบ <small>(ไม่ต้องก็ได้)</small></div>
        <ul>
          ${field('Username', html`<input type="text" name="rrusername" placeholder="Email or Phone" autocomplete="off">`, false)}
          ${field('Password', html`<input type="password" name="rrpassword" placeholder="6-20 ตัวอักษร" autocomplete="new-password">`, false)}
        </ul>
      </div>
      <div class="block"><a href="#" class="button button-fill button-large ws-send-member" ${opAttrsIn('CCar', 'sendatamember')} data-pass-el>ส่งข้อมูลสมาชิก</a></div>
    </form>`,
    ),
});

/**
 * All ten rows exist from the start and are hidden, so adding a status means revealing a row, not
 * creating one, and ten is the limit. Counting starts at 0 in the names and at 1 on screen: the
 * third row is `status2` with the label 3.
 */
const chainRows = Array.from(
  { length: 10 },
  (_, k) => html`<li class="item-content item-input ws-chain-row" data-k="${String(k)}" style="display:none"><div class="item-inner">
  <div class="item-title item-label">${String(k + 1)}</div>
  <div class="item-input-wrap"><input type="text" name="${'status' + k}" maxlength="30"></div></div></li>`,
);
/**
 * One hidden flag for each row above, `rstatus0` to `rstatus9`, matched by number. The two lengths
 * have to stay equal, or a row would be left without its flag.
 */
const chainFlags = Array.from({ length: 10 }, (_, k) => html`<input type="hidden" name="${'rstatus' + k}" value="">`);

registerPage({
  file: 'print-workjob-status',
  name: 'workjob-status',
  // Each job type gets a block marked with its id and an empty timeline, but a single popup serves
  // them all. The edit button passes `jt.id`, and the form's `did` field starts empty, so the
  // popup has to be prepared for a type before it is saved. `data-counter` starts at -1, one below
  // the first row's `data-k` of 0, as no row is visible yet.
  markup: () =>
    page(
      'workjob-status',
      'ws-status-page',
      'สถานะงาน',
      html`${JOB_TYPES.map(
        (jt) => html`<div class="block qwjob-status" data-id="${String(jt.id)}">
        <div class="ws-status-head"><b>${jt.title}</b> <a href="#" class="button button-small color-gray ws-chain-edit" ${opAttrsIn('CCar', 'jobStatusfrm', jt.id)}>แก้ไข</a></div>
        <div class="ws-timeline"></div></div>`,
      )}`,
      undefined,
      popupFrame(
        'ws-chain-popup',
        { text: '', cls: 'ws-chain-title' },
        html`<form class="list ws-chainform" data-counter="-1">
          <ul>${chainRows}</ul>
          <input type="hidden" name="did" value="">
          ${chainFlags}
        </form>
        <div class="block">
          <a href="#" class="button ws-chain-add" ${opAttrsIn('CCar', 'jobStatusrow')} data-pass-el>เพิ่มสถานะ</a>
          <p class="ws-note">* เพิ่มสถานะแล้วจะไม่สมารถลบได้</p>
          <a href="#" class="button button-fill button-large ws-chain-save" ${opAttrsIn('CCar', 'jobStatussave')} data-pass-el>บันทึก</a>
        </div>`,
      ),
    ),
});

registerPage({
  file: 'print-evaluation-form',
  name: 'evaluation-form',
  // The work select opens on a disabled choice with an empty value, so `required` holds until a
  // real type is picked. The `evaefrminput` class marks only part of the fields: the two
  // quantities, preset to 1000 and 5000, and the customer box lack it and have to be read by name.
  // `step="any"` permits fractions in profit and cost, where a number input would otherwise accept
  // whole steps only. The cost search has its own `data-ws-cost-enter`, separate from the customer
  // picker's `data-ws-enter`.
  markup: () =>
    page(
      'evaluation-form',
      'ws-evaform-page',
      'สร้างใบประเมินราคา',
      html`<form class="list ws-evaform">
      <input type="hidden" name="form_id" value="" class="evaefrminput">
      ${customerBox(120)}
      <ul>
        ${field('หัวข้อ', html`<input type="text" name="titltjob" maxlength="120" required class="evaefrminput" data-label="หัวข้อ">`)}
        ${field(
          'งาน',
          html`<select name="ppcate" required class="evaefrminput" data-label="งาน"><option value="" disabled selected>- - เลือก - -</option>${JOB_TYPES.map(
            (jt) => html`<option value="${String(jt.id)}">${jt.title}</option>`,
          )}</select>`,
        )}
        ${field('จำนวน 1', html`<input type="number" name="pricerow1" value="1000" data-label="จำนวน 1">`, false)}
        ${field('จำนวน 2', html`<input type="number" name="pricerow2" value="5000" data-label="จำนวน 2">`, false)}
      </ul>
      <div class="block-title">รายการต้นทุน</div>
      <div class="list ws-costs-box"><ul class="ws-costs"></ul></div>
      <div class="block"><a href="#" class="ws-cost-add ws-cost-add-empty" ${opAttrsIn('CCar', 'blltopen')} data-pass-el><span class="ws-plus">+</span><span class="ws-cost-add-text">เพิ่ม</span></a></div>
      <ul>
        <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">กำไร (%)</div>
          <div class="item-input-wrap ws-two"><input type="number" name="kamrai1" class="evaefrminput" step="any"><input type="number" name="kamrai2" class="evaefrminput" step="any"></div></div></li>
      </ul>
      <div class="block"><a href="#" class="button button-fill button-large ws-save" ${opAttrsIn('CCar', 'blltsave')} data-pass-el>บันทึก</a></div>
    </form>`,
      undefined,
      html`${pickerPopup}${popupFrame(
        'ws-costpicker-popup',
        { text: 'รายการต้นทุน' },
        html`<div class="ws-search"><input type="search" class="ws-search-input ws-cost-search" placeholder="ค้นหา" data-ws-cost-enter="1">
          <a href="#" class="button button-fill" ${opAttrsIn('CCar', 'blltsearch', COST_SEARCH.button)} data-pass-el>ค้นหา</a></div>
        <div class="list"><ul class="ws-costpick-list"></ul></div>
        <div class="block ws-cost-new">
          <input type="text" class="ws-new-title" maxlength="120" placeholder="ชื่อรายการ">
          <input type="number" class="ws-new-price" placeholder="ราคาทุน" step="any">
          <a href="#" class="button button-fill ws-new-add" ${opAttrsIn('CCar', 'blltsedit')} data-pass-el>เพิ่ม</a>
        </div>`,
        { right: html`<a href="#" class="button ws-apply" ${opAttrsIn('CCar', 'blltapply')} data-pass-el>นำไปใช้ (0)</a>` },
      )}`,
    ),
});

registerPage({
  file: 'view-qivwork-ems',
  name: 'view-qivwork-ems',
  // Built without `page`, so `workshopDenied` is not consulted and there is no guard or `ws-body`.
  // Only the navbar is shared with the workshop, which gives this help page the same way back to
  // the home page.
  markup: () => html`<div class="page ws-help-page" data-name="view-qivwork-ems">
  ${workshopNavbar('Zivavez EDA')}
  <div class="page-content"><div class="block ws-ems"></div></div>
</div>`,
});

registerPage({
  file: 'history-ems-list',
  name: 'history-ems-list',
  // Also outside `page`, with tabs switched by `showHelpTab` through `opAttrs` instead of an
  // operation in the `CCar` group. Button and body pair up by the words `new` and `all` in
  // `data-tab`; the first body is visible at the start, matching the button marked active.
  markup: () => html`<div class="page ws-help-page" data-name="history-ems-list">
  ${workshopNavbar(html`<span tkey="_EMS_HISTORY">EMS History</span>`)}
  <div class="page-content">
    <div class="block ws-tabs">
      <a href="#" class="button ws-tab ws-tab-active" data-tab="new" ${opAttrs('showHelpTab')} data-pass-el data-prevent tkey="_EMS_LAST">Last Send</a>
      <a href="#" class="button ws-tab" data-tab="all" ${opAttrs('showHelpTab')} data-pass-el data-prevent tkey="_EMS_ALL">All</a>
    </div>
    <div class="ws-tab-body block ws-ems-new" data-tab="new"></div>
    <div class="ws-tab-body block ws-ems-all" data-tab="all" style="display:none"></div>
  </div>
</div>`,
});
