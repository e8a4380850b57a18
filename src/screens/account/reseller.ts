/*
 * Renders the reseller application form from a table of fields and registers it as a page on
 * import. Each table entry becomes one labelled input, in table order, so adding or moving a field
 * means editing the table alone. The inputs carry no values of their own; the form only gives them
 * ids and names to be filled and read by.
 */
import { html, type SafeHtml } from '../../ui/html';
import { registerPage } from '../pages';
import { formRow, opButton } from '../../ui/form';
import { pageShell } from '../../ui/shell';

/** A signed-in buyer's application to become a reseller, pre-filled from the account. */

const FIELDS: Array<[name: string, key: string, label: string, type: string, max: number]> = [
  ['area', '_AREA', 'ประจำพื้นที่', 'text', 100],
  ['name', '_NAME', 'ชื่อ', 'text', 100],
  ['lname', '_LASTNAME', 'นามสกุล', 'text', 100],
  ['phone', '_TELEPHONE', 'เบอร์โทรศัพท์', 'tel', 100],
  ['email', '_EMAIL', 'อีเมล์', 'email', 100],
  ['facebook', '_FACEBOOK', 'Facebook', 'text', 100],
  ['line', '_LINE', 'ไลน์', 'text', 100],
  ['ig', '_IG', 'IG', 'text', 100],
  ['address', '_HOUSE_NUMBER', 'บ้านเลขที่', 'text', 100],
  ['road', '_ROAD', 'ถนน', 'text', 100],
  ['alley', '_ALLEY', 'ซอย', 'text', 100],
  ['sub-distric', '_SUB_DISTRIC', 'ตำบล', 'text', 100],
  ['distric', '_DISTRIC', 'อำเภอ', 'text', 100],
  ['provine', '_PROVINE', 'จังหวัด', 'text', 100],
  ['zipcode', '_ZIPCODE', 'รหัสไปรษณีย์', 'text', 10],
];

function applicationPage(): SafeHtml {
  // The first entry serves as both id and name. The `zipcode` entry, for example, becomes a text
  // input with id and name `zipcode` and a `maxlength` of 10.
  const rows = FIELDS.map(([name, key, label, type, max]) => formRow(key, label, html`<input type="${type}" id="${name}" name="${name}" maxlength="${max}">`));
  return pageShell(
    { name: 'register-reseller', cls: 'account-page', title: html`<span tkey="_REGISTER_RESELLER">สมัครเป็นตัวแทนจำหน่าย</span>` },
    html`<div class="page-content">
  <form id="RegisterReseller" class="account-form">
    <div class="list account-list"><ul>${rows}</ul></div>
    <div class="block">${opButton('SaveRegisterReseller', '_REGISTER_RESELLER', 'สมัครเป็นตัวแทนจำหน่าย')}</div>
  </form>
</div>`,
  );
}

registerPage({ file: 'register-reseller', name: 'register-reseller', markup: applicationPage });
