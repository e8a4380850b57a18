import { html, type SafeHtml } from './html';

/**
 * Names of the controls that show only an icon, so a screen reader says what
 * a control does rather than "link". Every icon-only control carries
 * `named(...)`: the name is written at once in the app's language, and the
 * `data-label` beside it lets each translation pass write the language
 * table's entry where the control has a label elsewhere in the app.
 */

export type ControlName =
  | 'back'
  | 'menu'
  | 'like'
  | 'share'
  | 'enquiry'
  | 'call'
  | 'comment'
  | 'more'
  | 'location'
  | 'filter'
  | 'download'
  | 'close'
  | 'picture'
  | 'cart'
  | 'quantity'
  | 'remove'
  | 'month'
  | 'day'
  | 'year'
  | 'hour'
  | 'minute';

interface Name {
  /** The language table's entry, where the app labels the same thing in words elsewhere. */
  key?: string;
  th: string;
  en: string;
}

const NAMES: Record<ControlName, Name> = {
  back: { th: 'ย้อนกลับ', en: 'Back' },
  menu: { th: 'เมนู', en: 'Menu' },
  like: { key: '_LIKEBT', th: 'ถูกใจ', en: 'Like' },
  share: { th: 'แชร์', en: 'Share' },
  enquiry: { key: '_CHAT', th: 'สนทนา', en: 'Chat' },
  call: { key: '_TEL', th: 'โทร', en: 'Tel' },
  comment: { th: 'ความคิดเห็น', en: 'Comments' },
  more: { th: 'เพิ่มเติม', en: 'More' },
  location: { key: '_LOCATION', th: 'ตำแหน่งที่ตั้ง', en: 'Location' },
  filter: { key: '_SEARCH', th: 'ค้นหา', en: 'Search' },
  download: { th: 'ดาวน์โหลด', en: 'Download' },
  close: { key: '_CLOSE', th: 'ปิด', en: 'Close' },
  picture: { key: '_IMAGE', th: 'รูปภาพ', en: 'Picture' },
  cart: { key: '_CART', th: 'ตะกร้า', en: 'Cart' },
  quantity: { th: 'จำนวน', en: 'Quantity' },
  remove: { th: 'ลบ', en: 'Remove' },
  month: { th: 'เดือน', en: 'Month' },
  day: { th: 'วัน', en: 'Day' },
  year: { th: 'ปี', en: 'Year' },
  hour: { th: 'ชั่วโมง', en: 'Hour' },
  minute: { th: 'นาที', en: 'Minute' },
};

const isName = (n: string): n is ControlName => Object.prototype.hasOwnProperty.call(NAMES, n);

let language: 'th' | 'en' = 'th';

/** The app's language, once known at start (a change of language restarts the app). */
export function setNameLanguage(lang: string | null | undefined): void {
  language = lang === 'en' ? 'en' : 'th';
}

/** The control's name: the table's entry where it has one, else the built-in name in the app's language. */
export function controlName(name: ControlName, table?: Record<string, string> | null): string {
  const n = NAMES[name];
  const entry = n.key && table ? table[n.key] : undefined;
  return typeof entry === 'string' && entry.trim() !== '' ? entry.trim() : n[language];
}

/** The attributes that name an icon-only control; `subject` (a product's name, a picture's number) follows the name. */
export function named(name: ControlName, subject?: string): SafeHtml {
  const label = subject ? `${controlName(name)} ${subject}` : controlName(name);
  return subject ? html` aria-label="${label}"` : html` aria-label="${label}" data-label="${name}"`;
}

/** Names a control by what it stands for (a category's name) where its picture is all it shows. */
export function labelled(text: string): SafeHtml {
  return html` aria-label="${text}"`;
}

/**
 * Writes the names of the controls under `root` that carry only `data-label`
 * (the document's own markup) or whose table entry has been read since.
 */
export function nameControls(root: ParentNode, table?: Record<string, string> | null): void {
  for (const el of root.querySelectorAll('[data-label]')) {
    const n = el.getAttribute('data-label') ?? '';
    if (!isName(n)) continue;
    const label = controlName(n, table);
    if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  }
  labelFields(root);
}

let labels = 0;

/**
 * A list form's row shows its field's label beside the field, not as a
 * `<label>` of it: the field is tied to the label it shows, so a screen
 * reader reads the same words.
 */
function labelFields(root: ParentNode): void {
  for (const row of root.querySelectorAll('.item-input')) {
    const label = row.querySelector('.item-label');
    const fields = row.querySelectorAll('input:not([type="hidden"]), select, textarea');
    if (!label || fields.length !== 1) continue;
    const field = fields[0];
    if (field.hasAttribute('aria-label') || field.hasAttribute('aria-labelledby') || field.closest('label')) continue;
    if (field.id && [...row.querySelectorAll('label[for]')].some((l) => l.getAttribute('for') === field.id)) continue;
    if (!label.id) label.id = 'field-label-' + String(++labels);
    field.setAttribute('aria-labelledby', label.id);
  }
}
