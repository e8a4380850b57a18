import { connectSettings, type FirebaseSettings } from '../platform/host';
import { defaultCookie, GetCookie, SetCookie } from './cookies';
import { loose } from './loose';
import { setNameLanguage } from '../ui/names';

/**
 * Configuration values. One flat, mutable set: every operation reads the
 * value at the moment it runs, so what the app configuration reply overwrites
 * governs everything drawn afterwards.
 */
export type { FirebaseSettings };

type Flag = string | number;

export interface Config {
  APPID: string;
  COMPANYID: string;
  SHOPID: string;
  SECRET: string;
  PACKAGENAME: string;
  HOST: string;
  SERVER: string;
  SERVERVRELK: string;
  /** Base address of the platform's work service (scheme, host and a closing slash). */
  WORKHOST: string;
  /** Base of the platform's web site, which serves the media server's pictures under the same paths. */
  WEBSITE: string;
  /** The platform's terms page, opened by the registration forms' consent links. */
  TERMS_URL: string;
  APPLICATIONNAME: string;
  VERSION: string;
  CURRENCY: string;
  CURRENCY_NAME: string;
  CURRENCY_SHORTNAME: string;
  VAT: number;
  VAT_TYPE: number;
  LANGUAGE: string;
  TEXT_BT_BUY: string;
  PAYPAL: string;
  PAYPALINTEREST: Flag;
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
  PayPalCURRENCY: string;
  /** The payment provider's web checkout, live and test. */
  PAYPALCHECKOUT: string;
  PAYPALSANDBOX: string;
  LAYOUT: Flag;
  APPLAYOUT: Flag;
  PLAYOUT: Flag;
  FEED_HOME: string[] | string;
  EXTRAMENUACTIVE: string[];
  APPCART: Flag;
  APPSHOWCARTWHENLOGIN: Flag;
  AMOUNT_NON: string;
  COMMENTFEATURE: Flag;
  APPRATING: Flag;
  APPSHOWSCORE: Flag;
  APPSHOWCATENAME: Flag;
  APPCATEMENU: Flag;
  APPPOINT: Flag;
  APP_COMMISSION: Flag;
  APPDOWNLINELEVEL: Flag;
  APPADMINTEXT: string;
  APPRESELLERTEXT: string;
  APPMEMBERTEXT: string;
  MEMBERSELLER: Flag;
  MEMBERAPPROVEBEFOREBUY: Flag;
  APP_LOGIN_USE: Flag;
  MEMBER_REGISTER_WITH_APPROVE: Flag;
  IDENTIFICATION_NUM: Flag;
  GROUPS_MEMBER: Flag;
  RESELLER: Flag;
  FUTURE_RESELLER: Flag;
  LOGIN_FACEBOOK: string;
  GEOLOCATIONFEATURE: Flag;
  PRAMOOLFEATURE: Flag;
  PRODUCT: string;
  SITEDOMAIN: string;
  SHOPLOCATION: string;
  SHOPWELCOMEIMAGE: string;
  FACEBOOK: string;
  FACEBOOK_URL: string;
  LINE: string;
  LINE_LINK: string;
  ABOUTDADAVI: Flag;
  DADIDI_ID: Flag;
  /** Derived: the cart is offered. */
  SHOP: string;
  /** Derived: chat is offered. */
  CHAT: string;
  /** Tab links this build does not offer, removed while the document loads. */
  REMOVED_TABS: string[];
  firebase: FirebaseSettings;
  /** Milliseconds of the moment the configuration script ran: the start stamp. */
  d: number;
  hi_phone: string;
  order_id_topay: number | string;
  QWK: unknown;
  CHAT_ADMIN: number;
  logoapp: string;
}

export type BuildValues = Omit<Config, 'LANGUAGE' | 'TEXT_BT_BUY' | 'd' | 'hi_phone' | 'order_id_topay' | 'QWK' | 'CHAT_ADMIN' | 'logoapp'>;

declare const __SHOP_BUILD__: BuildValues;

declare global {
  interface Window {
    /** Lets the browser tests start the same bundle with other build values. */
    __SHOP_BUILD_OVERRIDES__?: Partial<BuildValues>;
  }
}

function buildValues(): BuildValues {
  const base = typeof __SHOP_BUILD__ === 'undefined' ? ({} as BuildValues) : __SHOP_BUILD__;
  const overrides = typeof window !== 'undefined' ? window.__SHOP_BUILD_OVERRIDES__ : undefined;
  return { ...structuredClone(base), ...(overrides ? structuredClone(overrides) : {}) };
}

export const cfg: Config = {} as Config;

/**
 * The configuration script: sets the build values, the cookie defaults and the
 * values derived at load. Takes the start stamp from the clock it is given.
 */
export function loadConfiguration(now: number, build: BuildValues = buildValues()): Config {
  for (const k of Object.keys(cfg)) delete (cfg as unknown as Record<string, unknown>)[k];
  Object.assign(cfg, build);
  defaultCookie('LANGUAGE', 'th');
  cfg.LANGUAGE = GetCookie('LANGUAGE') ?? 'th';
  setNameLanguage(cfg.LANGUAGE);
  cfg.TEXT_BT_BUY = cfg.LANGUAGE === 'en' ? 'Buy Now' : 'สั่งซื้อ';
  cfg.d = now;
  cfg.hi_phone = '';
  cfg.order_id_topay = 0;
  cfg.QWK = '';
  cfg.CHAT_ADMIN = 0;
  cfg.logoapp = '';
  defaultCookie('token', 'false');
  defaultCookie('CART', '0');
  defaultCookie('Login', 'false');
  defaultCookie('ADMIN', 'false');
  return cfg;
}

/** Row 0 of the app configuration reply. Every field may be missing; a missing flag is off. */
export type AppConfigRow = Record<string, unknown>;

/** Reply field → configuration values it overwrites, unchanged. */
export const REPLY_OVERWRITES: ReadonlyArray<readonly [string, ReadonlyArray<keyof Config>]> = [
  ['shop_face_name', ['FACEBOOK']],
  ['shop_face_link', ['FACEBOOK_URL']],
  ['shop_line', ['LINE']],
  ['shop_line_link', ['LINE_LINK']],
  ['shop_welcomeimage', ['SHOPWELCOMEIMAGE']],
  ['currency_symbol', ['CURRENCY']],
  ['currency_name', ['CURRENCY_NAME']],
  ['currency_shortname', ['CURRENCY_SHORTNAME', 'PayPalCURRENCY']],
  ['paypal_mail', ['PayPalEnvironmentProduction']],
  ['applications_hideaboutqivapp', ['ABOUTDADAVI']],
  ['applications_layout', ['LAYOUT', 'APPLAYOUT']],
  ['applications_playout', ['PLAYOUT']],
  ['applications_home_feed', ['FEED_HOME']],
  ['applications_app_login_use', ['APP_LOGIN_USE', 'MEMBER_REGISTER_WITH_APPROVE']],
  ['applications_id_num', ['IDENTIFICATION_NUM']],
  ['applications_site_domain', ['SITEDOMAIN']],
  ['applications_reg_groups', ['GROUPS_MEMBER']],
  ['applications_reseller', ['RESELLER']],
  ['applications_reseller_future', ['FUTURE_RESELLER']],
  ['applications_commission', ['APP_COMMISSION']],
  ['applications_mem_approve', ['MEMBERAPPROVEBEFOREBUY']],
  ['applications_showscore', ['APPSHOWSCORE']],
  ['applications_showcatename', ['APPSHOWCATENAME']],
  ['applications_memberseller', ['MEMBERSELLER']],
  ['applications_downlinelevel', ['APPDOWNLINELEVEL']],
  ['applications_catemenu', ['APPCATEMENU']],
  ['shop_latlng', ['SHOPLOCATION']],
  ['applications_showcartwhenlogin', ['APPSHOWCARTWHENLOGIN']],
  ['applications_paypalinterest', ['PAYPALINTEREST']],
  ['applications_rating', ['APPRATING']],
  ['applications_comment_feature', ['COMMENTFEATURE']],
  ['applications_pramool_feature', ['PRAMOOLFEATURE']],
  ['applications_geolocation', ['GEOLOCATIONFEATURE']],
  ['applications_point', ['APPPOINT']],
  ['applications_cart', ['APPCART']],
];

/**
 * A missing flag counts as off, but a missing currency, layout or account is
 * not a setting: without it prices would read "undefined", so the build value stays.
 */
const KEEP_WHEN_MISSING = new Set<keyof Config>([
  'CURRENCY',
  'CURRENCY_NAME',
  'CURRENCY_SHORTNAME',
  'PayPalCURRENCY',
  'PayPalEnvironmentProduction',
  'LAYOUT',
  'APPLAYOUT',
  'PLAYOUT',
  'FEED_HOME',
]);

export const CHAT_TAB_LINKS = ['btn-view-chat', 'btn-view-chat-admin'];
export const CART_TAB_LINKS = ['btn-view-cart', 'btn-view-cart-admin'];

/** What applying the reply decided about the document; the caller removes the links. */
export interface AppliedConfig {
  removeLinks: string[];
  removeResellerEntry: boolean;
  makeInstallId: boolean;
}

function isOn(value: unknown, literal: string | number): boolean {
  return loose(value, literal);
}

/**
 * Applies row 0 of the app configuration reply in its fixed order: tab
 * switches, chat and cart flags, the install id, the overwrites, the
 * reseller-registration switch and the cart gate.
 */
export function applyAppConfig(row: AppConfigRow, signedIn: boolean, hasInstallId: boolean): AppliedConfig {
  const removeLinks: string[] = [];
  if (isOn(row.applications_news, 'disable')) removeLinks.push('bt-view-news');
  if (isOn(row.applications_product, 'disable')) removeLinks.push('bt-view-products');
  if (isOn(row.applications_member, 'disable')) removeLinks.push('btn-view-member', 'view-member-owner-a');

  if (isOn(row.applications_chat, 'disable')) {
    cfg.CHAT = 'false';
    removeLinks.push(...CHAT_TAB_LINKS);
  } else {
    cfg.CHAT = 'true';
  }
  if (isOn(row.applications_cart, 'disable')) {
    cfg.SHOP = 'false';
    removeLinks.push(...CART_TAB_LINKS);
  } else {
    cfg.SHOP = 'true';
  }

  const makeInstallId = !hasInstallId;

  const target = cfg as unknown as Record<string, unknown>;
  for (const [field, names] of REPLY_OVERWRITES) {
    const missing = !(field in row);
    for (const name of names) {
      if (missing && KEEP_WHEN_MISSING.has(name)) continue;
      target[name] = row[field];
    }
  }

  const removeResellerEntry = !(isOn(cfg.FUTURE_RESELLER, 'true') || isOn(cfg.FUTURE_RESELLER, 'enable'));

  if (isOn(cfg.APPCART, 'disable')) {
    cfg.SHOP = 'false';
    removeLinks.push(...CART_TAB_LINKS);
  } else if (isOn(cfg.APPSHOWCARTWHENLOGIN, 1)) {
    if (signedIn) {
      cfg.SHOP = 'true';
    } else {
      cfg.SHOP = 'false';
      removeLinks.push(...CART_TAB_LINKS);
    }
  } else {
    cfg.SHOP = 'true';
  }

  return { removeLinks: [...new Set(removeLinks)], removeResellerEntry, makeInstallId };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters, each drawn with equal chance from the 62 letters and digits. */
export function makeInstallId(random: (n: number) => Uint8Array = randomBytes): string {
  let out = '';
  while (out.length < 20) {
    for (const b of random(32)) {
      // 248 = 62 * 4: rejecting the rest keeps every character equally likely.
      if (b < 248 && out.length < 20) out += ID_CHARS[b % 62];
    }
  }
  return out;
}

function randomBytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  crypto.getRandomValues(a);
  return a;
}

export function ensureInstallId(): string {
  const have = GetCookie('app_install_id');
  if (have) return have;
  const id = makeInstallId();
  SetCookie('app_install_id', id);
  return id;
}

/** Whether a value of the mixed home feed is shown: an element of a list or a part of a text. */
export function feedHomeHas(kind: string): boolean {
  const v = cfg.FEED_HOME as unknown;
  if (Array.isArray(v)) return v.includes(kind);
  return typeof v === 'string' && v.includes(kind);
}

// The platform layers read the settings as they stand, after the app configuration reply too.
connectSettings(() => cfg);
