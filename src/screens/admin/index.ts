/** The shop administration's pages: the hub, the profile, categories, shipping, broadcast news, coupons, payments and reports. */
import { html, raw, type SafeHtml } from '../../ui/html';
import { opAttrs } from '../../core/table';
import { registerPage } from '../pages';
import { fullButton, editorInputRow, selectRow } from '../../admin/parts';
import { navbar } from '../../ui/shell';
import '../../admin/routes';
import type { AdminPage } from '../../admin/pages';

/**
 * Escaping is needed because a bare # in a data address starts a fragment and would cut the
 * drawing off at its fill colour; here #333 becomes %23333. The double quotes turn into %22, so
 * the address also fits inside the quoted src attribute.
 */
const CAMERA_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#333" d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"/></svg>',
  );

const t = (key: string, text: string): SafeHtml => html`<span tkey="${key}">${text}</span>`;

/** A page of the administration's list (admin/pages.ts), as it names it. */
function page(name: AdminPage, title: SafeHtml | string, content: SafeHtml): void {
  // One name serves as file, page name and data-name, so the three stay in step. The content is
  // already built when this module loads, because callers pass it as a finished value; only the
  // frame and the navigation bar are made at each markup call. Anything that depends on the
  // current state has to be filled in later.
  registerPage({
    file: name,
    name,
    markup: () => html`<div class="page admin-page" data-name="${name}">
  ${navbar(title)}
  <div class="page-content">${content}</div>
</div>`,
  });
}

/**
 * Gives a list item, so it has to stand inside a ul, whereas linkButton gives a block that stands
 * outside lists.
 */
const link = (href: string, label: SafeHtml | string) =>
  html`<li><a href="${href}" class="item-link item-content"><div class="item-inner"><div class="item-title">${label}</div></div></a></li>`;
const linkButton = (href: string, label: SafeHtml | string) =>
  html`<div class="block"><a href="${href}" class="button button-fill button-large">${label}</a></div>`;
const form = (rows: SafeHtml) => html`<div class="list admin-form"><ul>${rows}</ul></div>`;
/**
 * Uses the browser's own details element, so opening and closing needs no script. The inner markup
 * lands in a nested ul and should be list items, as link gives.
 */
const accordion = (title: string, inner: SafeHtml) =>
  html`<li class="admin-shipping-entry"><details><summary class="item-content"><div class="item-inner"><div class="item-title">${title}</div></div></summary><div class="list"><ul>${inner}</ul></div></details></li>`;

page(
  'shop-settings',
  t('_SHOP_SETTING', 'Shop Settings'),
  html`<div class="list"><ul>${link('/edit-shop-owner/', t('_EDIT_SHOP', 'Edit Shop'))}${link('/manage-category/', t('_MANAGE_CATEGORY', 'Manage Category'))}</ul></div>`,
);

// No values are passed to the fields and the note starts empty, so the stored shop has to be
// written in after the page is built. The shop name is read-only; the address parts are not.
page(
  'edit-shop-owner',
  t('_EDIT_SHOP', 'Edit Shop'),
  html`<img class="shoplogo admin-logo" src="img/profile.jpg" alt="" ${raw('data-op="UpdateImageLogoShop"')} data-pass-el>
  ${form(html`${editorInputRow({ id: 'shop-name', label: 'ชื่อร้านค้า', labelKey: '_SHOP_NAME', max: 200, readonly: true })}
  ${editorInputRow({ id: 'shop-address', label: 'บ้านเลขที่', labelKey: '_HOUSE_NUMBER', max: 100 })}
  ${editorInputRow({ id: 'shop-road', label: 'ถนน', labelKey: '_ROAD', max: 50 })}
  ${editorInputRow({ id: 'shop-alley', label: 'ซอย', labelKey: '_ALLEY', max: 50 })}
  ${editorInputRow({ id: 'shop-sub-district', label: 'ตำบล', labelKey: '_SUB_DISTRIC', max: 50 })}
  ${editorInputRow({ id: 'shop-district', label: 'อำเภอ', labelKey: '_DISTRIC', max: 50 })}
  ${editorInputRow({ id: 'shop-provine', label: 'จังหวัด', labelKey: '_PROVINE', max: 50 })}
  ${editorInputRow({ id: 'shop-zipcode', label: 'รหัสไปรษณีย์', labelKey: '_ZIPCODE', max: 50 })}`)}
  <p class="admin-shop-note"></p>
  <div class="block"><a href="#" class="button button-fill button-large admin-button admin-save-shop" ${opAttrs('SaveShopInfo')} data-pass-el data-prevent>${t('_SAVE', 'Save')}</a></div>`,
);

page(
  'manage-category',
  t('_MANAGE_CATEGORY', 'Manage Category'),
  html`${linkButton('/add-category/', t('_ADD_CATEGORY', 'Add Category'))}<div class="list"><ul id="managecategory"></ul></div>`,
);

// The status values are the strings 1 and 0, so code that reads them must compare text: in
// JavaScript the string 0 counts as true.
page(
  'add-category',
  'เพิ่มหมวดหมู่สินค้าใหม่',
  html`${form(
    html`${editorInputRow({ id: 'categoryen', label: 'Category Name', max: 200 })}${editorInputRow({ id: 'categoryth', label: 'ชื่อหมวดหมู่', max: 200 })}${selectRow(
      'status',
      'สถานะการเปิดใช้งาน',
      [
        ['1', 'Eanable'],
        ['0', 'Disable'],
      ],
    )}`,
  )}${fullButton(opAttrs('saveaddcategory'), t('_SAVE', 'Save'))}`,
);

page(
  'edit-category',
  t('_EDIT_CATEGORY', 'Edit Category'),
  html`${form(editorInputRow({ id: 'category-name', label: 'Category Name', labelKey: '_NAME_CATEGORY', max: 100 }))}<p class="admin-note"></p>${fullButton(opAttrs('saveeditcategory'), t('_SAVE', 'Save'))}`,
);

// The checkout page also has an element with the id transport, so code that fills this list has to
// look inside its own page; a search of the whole document could find the other one.
page('manage-shipping', 'จัดการรูปแบบการขนส่งสินค้า', html`${linkButton('/add-shipping/', 'เพิ่มช่องทางขนส่งสินค้า')}<div class="list"><ul id="transport"></ul></div>`);

page(
  'add-shipping',
  'เพิ่มช่องทางขนส่งสินค้า',
  html`${form(html`${editorInputRow({ id: 'en', label: 'Transport Name', max: 200 })}${editorInputRow({ id: 'th', label: 'ชื่อการจัดส่ง', max: 200 })}${editorInputRow({ id: 'charge', label: 'ค่าธรรมเนียม', max: 7, type: 'decimal' })}`)}${fullButton(opAttrs('AddTransport'), 'บันทึก')}`,
);

// The shop server has no endpoint that changes a shipping method: the page offers no save.
page(
  'edit-shipping',
  'แก้ไขช่องทางการขนส่งสินค้า',
  form(
    html`${editorInputRow({ id: 'shipping-name', label: 'ชื่อบริการ', max: 200 })}${editorInputRow({ id: 'shipping-charge', label: 'ค่าธรรมเนียม', max: 7, type: 'decimal' })}`,
  ),
);

page(
  'manage-news',
  t('_BROAD_CAST_MESSAGES', 'BroadCast Messages'),
  html`${linkButton('/add-news/', t('_ADD_NEWS', 'Add News'))}<div class="list"><ul id="notification"></ul></div>`,
);

// The camera drawing stands in until there is a picture, and is itself the control for
// AddImageCreateMember. The payment notice page uses the ids pic and url_image as well, so lookups
// must stay within the page.
page(
  'add-news',
  t('_ADD_NEWS', 'Add News'),
  html`${form(html`${editorInputRow({ id: 'title', label: 'หัวข้อ', labelKey: '_TITLE', max: 100 })}${editorInputRow({ id: 'detail', label: 'รายละเอียด', labelKey: '_DETAIL', max: 500, type: 'area' })}`)}
  <img id="pic" class="admin-news-pic" src="${CAMERA_PICTURE}" alt="" ${raw('data-op="AddImageCreateMember"')} data-pass-el>
  <input type="hidden" id="url_image" name="url_image" value="">
  ${fullButton(opAttrs('SaveAddNewsV2'), t('_SEND_NEWS', 'Send News'))}`,
);

/* ---------- coupons, payment methods, reports: the shop server has no endpoint for them ---------- */

page('manage-coupon', 'คูปอง', linkButton('/add-coupon/', 'เพิ่มคูปอง'));

/**
 * The id and the name are separate parameters because they differ: the coupon's start date has the
 * id start_date_coupon and the name coupon-start-date. The input is read-only, so the user can't
 * type a date and a script has to set the value.
 */
function dateRow(id: string, name: string, label: string, placeholder: string): SafeHtml {
  return html`<li class="item-content item-input admin-row"><div class="item-inner"><div class="item-title item-label">${label}</div><div class="item-input-wrap"><input type="text" id="${id}" name="${name}" readonly placeholder="${placeholder}"></div></div></li>`;
}

/**
 * Called once for the add page and once for the edit page, so both carry the same field ids and a
 * change here alters both. By its labels the type decides how the amount reads: 10 is ten per cent
 * with percent and ten baht with cash.
 */
const couponForm = () =>
  form(html`${editorInputRow({ id: 'coupon-name', label: 'ชื่อแคมเปญ', max: 200 })}
  ${editorInputRow({ id: 'coupon-number', label: 'ปริมาณส่วนลด', max: 7, placeholder: 'ระบุส่วนลดเป็นตัวเลข', type: 'decimal' })}
  ${selectRow('coupon-type', 'ประเภทส่วนลด', [
    ['percent', 'เปอร์เซ็นต์ (%)'],
    ['cash', 'เงินสด (บาท)'],
  ])}
  ${editorInputRow({ id: 'coupon-count', label: 'จำนวนคูปอง (ถ้ามี)', max: 7 })}
  ${editorInputRow({ id: 'coupon-code', label: 'กำหนดรหัสคูปอง', max: 100, placeholder: 'เช่น COUPON1' })}
  ${dateRow('start_date_coupon', 'coupon-start-date', 'วันที่เริ่มเปิดใช้คูปอง', 'ระบุวันที่เริ่มเปิดใช้คูปอง')}
  ${dateRow('expire_date_coupon', 'coupon-expire-date', 'หมดเขตการใช้คูปอง', 'ระบุวันหมดเขตเปิดใช้คูปอง')}`);

page('add-coupon', 'เพิ่มคูปองใหม่', couponForm());
page('edit-coupon', 'แก้ไขคูปองส่วนลด', couponForm());

/**
 * The same link goes into both entries, and its address names no payment method, so the route
 * alone doesn't tell the edit page which entry was opened.
 */
const editPayment = link('/edit-payment/', 'แก้ไขรูปแบบการชำระเงิน');
page(
  'manage-payment',
  'จัดการรูปแบบการชำระเงิน',
  html`${linkButton('/add-payment/', 'เพิ่มรูปแบบการชำระเงิน')}<div class="list"><ul>${accordion('Credit card', editPayment)}${accordion('Paypal', editPayment)}</ul></div>`,
);

const paymentForm = () =>
  form(
    html`${editorInputRow({ id: 'payment-name', label: 'ชื่อบริการ', max: 200 })}${editorInputRow({ id: 'payment-url', label: 'URL เชื่อมต่อ บริการ', max: 400 })}`,
  );
page('add-payment', 'เพิ่มรูปแบบการชำระเงิน', paymentForm());
page('edit-payment', 'จัดการรูปแบบการชำระเงิน', paymentForm());

// Start and end are two separate fields, and the markup sets no order between them. The empty
// placeholder leaves each box blank until a date is written in.
page(
  'report-member',
  'รายงานสมาชิก',
  form(
    html`${dateRow('report_member_date_start', 'report-member-date-start', 'ตั้งแต่วันที่', '')}${dateRow('report_member_date_end', 'report-member-date-end', 'ถึงวันที่', '')}`,
  ),
);
page(
  'report-product',
  'รายงานสินค้า',
  form(
    html`${dateRow('report_product_date_start', 'report-product-date-start', 'ตั้งแต่วันที่', '')}${dateRow('report_product_date_end', 'report-product-date-end', 'ถึงวันที่', '')}`,
  ),
);
