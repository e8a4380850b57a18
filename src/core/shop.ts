import { cfg } from './config';
import { clock } from './clock';
import { isSuccess, send } from './request';
import { getJson, setRecord } from './storage';
import { retranslate } from './translate';
import { log } from './ops';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl, webUrl } from '../ui/url';
import { DadAvi } from './table';
import { inPage } from '../ui/page';
import { failedNote } from '../ui/list-state';
import { strTrimmed } from '../lib/fields';

/**
 * The shop record: asked for at every start and after the shop profile is
 * saved, kept as the local record `LoadInfo` for every screen, and drawn on
 * the contact page (the root page of the contact tab).
 */

export type ShopRecord = Record<string, unknown>;

/** Attempts in a row, the first included, before the app settles for the stored record. */
export const SHOP_RECORD_ATTEMPTS = 4;
/** Pause before asking again: a burst of immediate retries only repeats the same failure. */
export const SHOP_RECORD_RETRY_MS = 2000;

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function parseObject(value: unknown): Record<string, unknown> | null {
  const direct = plainObject(value);
  if (direct) return direct;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return plainObject(JSON.parse(value));
  } catch {
    return null;
  }
}

const ADDRESS_PARTS = ['address', 'road', 'alley', 'sub-district', 'district', 'provine', 'zipcode'] as const;

/**
 * The one-line address. Shops type "-" for a part they do not have (no alley,
 * no road); such parts and empty ones are left out, so the line never shows a
 * stray hyphen or a double blank, while hyphens inside a part ("12-3") stay.
 */
export function addressLine(address: unknown): string {
  const obj = parseObject(address);
  if (!obj) return '';
  return ADDRESS_PARTS.map((k) => strTrimmed(obj[k]))
    .filter((part) => part !== '' && !/^[-\u2010-\u2015]+$/.test(part))
    .join(' ');
}

/** The entries of a ","-separated list of numbers; empty entries ("a,,b", a trailing comma) are no number. */
export function numbers(value: unknown): string[] {
  return strTrimmed(value)
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

/** The number the call buttons dial: the first of the shop's own numbers, else the first further one. */
/** The shop's bank accounts, as the stored shop record lists them; an entry that is not a record is no account. */
export function shopBanks<Bank extends object>(): Bank[] {
  const shop = getJson<{ bank?: unknown }>('LoadInfo');
  const list = shop && typeof shop === 'object' ? shop.bank : null;
  return Array.isArray(list) ? list.filter((b): b is Bank => !!b && typeof b === 'object') : [];
}

export function firstPhone(record: ShopRecord): string {
  return numbers(record.shoplang_tel)[0] ?? numbers(record.shop_phone)[0] ?? '';
}

/** The work-service settings in `ruzivov`; null when absent, empty or not a JSON record. */
export function workSettings(value: unknown): Record<string, unknown> | null {
  return parseObject(value);
}

export interface ContactEntry {
  kind: 'mobile' | 'phone' | 'fax' | 'email' | 'line' | 'facebook';
  title: string;
  href: string;
  /** Opens in the system browser rather than the app's own view. */
  web: boolean;
}

/**
 * The contact list, in its fixed order. An entry is only made when it can do
 * something: a social page without a usable web address would be a dead row.
 */
export function contactEntries(record: ShopRecord): ContactEntry[] {
  const out: ContactEntry[] = [];
  const dial = (kind: ContactEntry['kind'], list: unknown) => {
    for (const n of numbers(list)) {
      const href = safeUrl('tel:' + n);
      if (href) out.push({ kind, title: n, href, web: false });
    }
  };
  dial('mobile', record.shoplang_tel);
  dial('phone', record.shop_phone);
  dial('fax', record.shop_fax);

  const email = strTrimmed(record.shoplang_email);
  const mail = email ? safeUrl('mailto:' + email) : '';
  if (mail) out.push({ kind: 'email', title: email, href: mail, web: false });

  const social = (kind: ContactEntry['kind'], title: unknown, link: unknown) => {
    const name = strTrimmed(title);
    const href = webUrl(strTrimmed(link));
    if (name && href) out.push({ kind, title: name, href, web: true });
  };
  social('line', cfg.LINE, cfg.LINE_LINK);
  social('facebook', cfg.FACEBOOK, cfg.FACEBOOK_URL);
  return out;
}

const ICON: Record<ContactEntry['kind'], string> = {
  mobile: 'icon-mobile',
  phone: 'icon-phone',
  fax: 'icon-fax',
  email: 'icon-email',
  line: 'icon-line',
  facebook: 'icon-facebook',
};

export function contactEntryMarkup(e: ContactEntry): SafeHtml {
  // "external": the framework's router must leave tel:, mailto: and web links to the system.
  const target = e.web ? raw(' target="_blank" rel="noopener noreferrer"') : '';
  return html`<li class="contact-${e.kind}"><a class="item-link item-content external" href="${e.href}"${target}><div class="item-media"><i class="icon contact-icon ${ICON[e.kind]}" aria-hidden="true"></i></div><div class="item-inner"><div class="item-title">${e.title}</div></div></a></li>`;
}

/** The contact page: the root page of the contact tab, wherever its view holds it. */
function contactPage(): HTMLElement | null {
  return document.getElementById('view-contact');
}

export function drawContactPage(record: ShopRecord, page: HTMLElement | null = contactPage()): void {
  if (!page) return;
  const logo = inPage<HTMLImageElement>(page, 'LOGO-SHOP');
  if (logo) {
    const path = strTrimmed(record.shop_logo);
    const src = path ? safeUrl(cfg.SERVER + path) : '';
    if (src) logo.src = src;
    else logo.removeAttribute('src');
  }
  const name = inPage(page, 'head-app');
  if (name) name.textContent = strTrimmed(record.shoplang_name);
  const address = inPage(page, 'ADDRESS_COMPANY');
  if (address) address.textContent = addressLine(record.shoplang_address);
  setHtml(inPage(page, 'TEL'), html`${contactEntries(record).map(contactEntryMarkup)}`);
}

/** What a successful reply changes: the work-service settings, the stored record, `hi_phone` and the contact page. */
export function onShopRecord(reply: unknown): void {
  const record = plainObject(reply);
  if (!record || !isSuccess(record)) return;
  const settings = workSettings(record.ruzivov);
  if (settings) cfg.QWK = settings;
  setRecord('LoadInfo', JSON.stringify(record));
  // The call buttons must dial the number the stored record holds, also after the profile was edited.
  cfg.hi_phone = firstPhone(record);
  // The record is stored by now: a fault in a drawing must not cost the screens that read it.
  try {
    drawContactPage(record);
  } catch (e) {
    log(e);
  }
  void retranslate();
  try {
    const infoPageLogin = (DadAvi as unknown as Record<string, unknown>).InfoPageLogin;
    if (typeof infoPageLogin === 'function') (infoPageLogin as () => unknown)();
  } catch (e) {
    log(e);
  }
}

/** The contact tab with nothing to show says so, with a way to ask again, rather than showing only its title. */
function tellShopRecordFailed(): void {
  const tel = inPage(contactPage(), 'TEL');
  if (!tel || (tel.childElementCount > 0 && !tel.querySelector('.shop-record-failed'))) return;
  setHtml(tel, failedNote({ cls: 'block shop-record-failed', text: 'โหลดข้อมูลร้านไม่สำเร็จ', retry: { op: 'LoadInfo' } }));
}

/** Each call starts a new run of attempts; the replies and retries of an older call are dropped. */
let generation = 0;
let retryTimer = 0;

function ask(gen: number, attempt: number): void {
  send<unknown>(
    { endpoint: 'LoadInfo2', language: true },
    {
      reply: (reply) => {
        if (gen === generation) onShopRecord(reply);
      },
      failure: (reason) => {
        if (gen !== generation) return;
        log({ LoadInfo2: reason, attempt });
        // Out of attempts: the screens go on with the record of the previous run, or say that there is none.
        if (attempt >= SHOP_RECORD_ATTEMPTS) {
          tellShopRecordFailed();
          return;
        }
        retryTimer = clock.setTimeout(() => {
          retryTimer = 0;
          if (gen === generation) ask(gen, attempt + 1);
        }, SHOP_RECORD_RETRY_MS);
      },
    },
  );
}

export function LoadInfo(): void {
  generation++;
  if (retryTimer) clock.clearTimeout(retryTimer);
  retryTimer = 0;
  ask(generation, 1);
}

export const shopOps = {
  LoadInfo,
};
