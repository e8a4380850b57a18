/*
 * Checks how the flat cfg object is filled from build values and cookies, then changed by row 0 of
 * the app configuration reply, and how install ids are drawn and kept. cfg is one shared object,
 * so a hook reloads it before each test with storage cleared. A reply test builds a row, passes it
 * to applyAppConfig, then reads both the returned decisions and cfg, because the function reports
 * the links to remove but writes the settings in place. The id tests use real random bytes, so
 * their bounds are statistical.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  applyAppConfig,
  cfg,
  ensureInstallId,
  feedHomeHas,
  loadConfiguration,
  REPLY_OVERWRITES,
  makeInstallId,
  type AppConfigRow,
  type BuildValues,
  type Config,
} from './config';
import { GetCookie, SetCookie } from './cookies';
import { loose } from './loose';

/**
 * Written out here instead of imported, so a change to the link lists in the configuration module
 * shows up as a failing test.
 */
const CART_LINKS = ['btn-view-cart', 'btn-view-cart-admin'];
const CHAT_LINKS = ['btn-view-chat', 'btn-view-chat-admin'];

/** Build values of a shop, as the build file gives them. */
function build(over: Partial<Record<keyof BuildValues, unknown>> = {}): BuildValues {
  // The overrides are spread last and so win over the defaults. Fields left out here, such as
  // WORKHOST and WEBSITE, are undefined in cfg during these tests, which the cast permits. Each
  // call makes new arrays, so one test's lists cannot leak into another's.
  return {
    APPID: '154',
    COMPANYID: '152',
    SHOPID: '155',
    SECRET: '0123456789abcdef0123456789abcdef',
    PACKAGENAME: 'com.example.Rezo.shop',
    HOST: 'https://shop.example/',
    SERVER: 'https://media.example',
    SERVERVRELK: 'https://media2.example',
    APPLICATIONNAME: 'Larkmoor',
    VERSION: '1.4',
    CURRENCY: '฿',
    CURRENCY_NAME: 'บาท',
    CURRENCY_SHORTNAME: 'THB',
    VAT: 7,
    VAT_TYPE: 1,
    PAYPAL: 'false',
    PAYPALINTEREST: '0',
    PayPalEnvironmentProduction: 'prod-client',
    PayPalEnvironmentSandbox: 'sandbox-client',
    PayPalCURRENCY: 'THB',
    LAYOUT: 4,
    APPLAYOUT: 4,
    PLAYOUT: 1,
    FEED_HOME: ['feeds', 'products', 'news'],
    EXTRAMENUACTIVE: ['422'],
    APPCART: 'enable',
    APPSHOWCARTWHENLOGIN: '0',
    AMOUNT_NON: 'true',
    COMMENTFEATURE: '1',
    APPRATING: '0',
    APPSHOWSCORE: '',
    APPSHOWCATENAME: '',
    APPCATEMENU: '1',
    APPPOINT: '0',
    APP_COMMISSION: '',
    APPDOWNLINELEVEL: '0',
    APPADMINTEXT: '',
    APPRESELLERTEXT: '',
    APPMEMBERTEXT: '',
    MEMBERSELLER: '',
    MEMBERAPPROVEBEFOREBUY: 'disable',
    APP_LOGIN_USE: 'disable',
    MEMBER_REGISTER_WITH_APPROVE: 'disable',
    IDENTIFICATION_NUM: 'disable',
    GROUPS_MEMBER: 'disable',
    RESELLER: 'false',
    FUTURE_RESELLER: 'false',
    LOGIN_FACEBOOK: 'false',
    GEOLOCATIONFEATURE: '0',
    PRAMOOLFEATURE: '0',
    PRODUCT: 'true',
    SITEDOMAIN: '',
    SHOPLOCATION: '',
    SHOPWELCOMEIMAGE: '',
    FACEBOOK: '',
    FACEBOOK_URL: '',
    LINE: '',
    LINE_LINK: '',
    ABOUTDADAVI: '',
    DADIDI_ID: '0',
    SHOP: 'true',
    CHAT: 'true',
    REMOVED_TABS: ['btn-view-member', 'view-member-owner-a'],
    firebase: {
      apiKey: 'key',
      authDomain: 'example.firebaseapp.com',
      databaseURL: 'https://example.firebaseio.com',
      projectId: 'example',
      storageBucket: 'example.appspot.com',
      messagingSenderId: '123456789012',
    },
    ...over,
  } as BuildValues;
}

/** Which reply field each overwritten configuration value comes from. */
const SOURCE_OF: Partial<Record<keyof Config, string>> = {
  FACEBOOK: 'shop_face_name',
  FACEBOOK_URL: 'shop_face_link',
  LINE: 'shop_line',
  LINE_LINK: 'shop_line_link',
  SHOPWELCOMEIMAGE: 'shop_welcomeimage',
  CURRENCY: 'currency_symbol',
  CURRENCY_NAME: 'currency_name',
  CURRENCY_SHORTNAME: 'currency_shortname',
  PayPalCURRENCY: 'currency_shortname',
  PayPalEnvironmentProduction: 'paypal_mail',
  ABOUTDADAVI: 'applications_hideaboutqivapp',
  LAYOUT: 'applications_layout',
  APPLAYOUT: 'applications_layout',
  PLAYOUT: 'applications_playout',
  FEED_HOME: 'applications_home_feed',
  APP_LOGIN_USE: 'applications_app_login_use',
  MEMBER_REGISTER_WITH_APPROVE: 'applications_app_login_use',
  IDENTIFICATION_NUM: 'applications_id_num',
  SITEDOMAIN: 'applications_site_domain',
  GROUPS_MEMBER: 'applications_reg_groups',
  RESELLER: 'applications_reseller',
  FUTURE_RESELLER: 'applications_reseller_future',
  APP_COMMISSION: 'applications_commission',
  MEMBERAPPROVEBEFOREBUY: 'applications_mem_approve',
  APPSHOWSCORE: 'applications_showscore',
  APPSHOWCATENAME: 'applications_showcatename',
  MEMBERSELLER: 'applications_memberseller',
  APPDOWNLINELEVEL: 'applications_downlinelevel',
  APPCATEMENU: 'applications_catemenu',
  SHOPLOCATION: 'shop_latlng',
  APPSHOWCARTWHENLOGIN: 'applications_showcartwhenlogin',
  PAYPALINTEREST: 'applications_paypalinterest',
  APPRATING: 'applications_rating',
  COMMENTFEATURE: 'applications_comment_feature',
  PRAMOOLFEATURE: 'applications_pramool_feature',
  GEOLOCATIONFEATURE: 'applications_geolocation',
  APPPOINT: 'applications_point',
  APPCART: 'applications_cart',
};

/** A full reply row: the shop as the server describes it, everything on. */
function fullRow(over: AppConfigRow = {}): AppConfigRow {
  // Sets only the seven fields behind the tab, chat, cart and reseller decisions. Applying this
  // row therefore writes undefined into overwritten values it lacks, such as FACEBOOK or
  // APPRATING, while CURRENCY, the layouts and the other kept names hold their build values.
  return {
    applications_news: 'enable',
    applications_product: 'enable',
    applications_member: 'enable',
    applications_chat: 'enable',
    applications_cart: 'enable',
    applications_showcartwhenlogin: '0',
    applications_reseller_future: 'false',
    ...over,
  };
}

/**
 * Reads cfg at the moment of the call and drops the field's type, so table-driven cases can
 * compare values of mixed types.
 */
function value(name: keyof Config): unknown {
  return (cfg as unknown as Record<string, unknown>)[name];
}

beforeEach(() => {
  // Must come before the load, which writes the cookie defaults: clearing afterwards would leave
  // the tests without them.
  localStorage.clear();
  loadConfiguration(1_700_000_000_000, build());
});

describe('loadConfiguration', () => {
  it('sets the build values and takes the start stamp', () => {
    // Loads a second time over the hook's load, so 999 has to replace 154, and the stamp has to be
    // the number passed in, not the time of day.
    loadConfiguration(1234, build({ APPID: '999' }));
    expect(cfg.APPID).toBe('999');
    expect(cfg.CURRENCY).toBe('฿');
    expect(cfg.d).toBe(1234);
  });

  it('starts every load from the build values, forgetting what a reply wrote', () => {
    // Puts "$" and layout 2 into cfg first, so the load that follows has something to undo.
    applyAppConfig(fullRow({ currency_symbol: '$', applications_layout: 2 }), false, true);
    loadConfiguration(1, build());
    expect(cfg.CURRENCY).toBe('฿');
    expect(cfg.LAYOUT).toBe(4);
  });

  // Only the exact text "en" selects the English label. "zh" stays as the language yet gets the
  // Thai label. The empty case depends on the default being written to the cookie before it is
  // read, since ?? replaces null and undefined but not an empty text.
  it.each<[string, string | null, string, string]>([
    ['absent', null, 'th', 'สั่งซื้อ'],
    ['empty', '', 'th', 'สั่งซื้อ'],
    ['"th"', 'th', 'th', 'สั่งซื้อ'],
    ['"en"', 'en', 'en', 'Buy Now'],
    ['"zh"', 'zh', 'zh', 'สั่งซื้อ'],
  ])('with the LANGUAGE cookie %s: LANGUAGE %j, buy label %j', (_label, cookie, language, label) => {
    // The hook's load has already stored "th", so without this clear the absent case would test a
    // present cookie.
    localStorage.clear();
    // Null stands for no cookie, while an empty text is really stored, which keeps the first two
    // cases distinct.
    if (cookie !== null) SetCookie('LANGUAGE', cookie);
    loadConfiguration(0, build());
    expect(GetCookie('LANGUAGE')).toBe(language);
    expect(cfg.LANGUAGE).toBe(language);
    expect(cfg.TEXT_BT_BUY).toBe(label);
  });

  it.each<[string, string]>([
    ['token', 'false'],
    ['CART', '0'],
    ['Login', 'false'],
    ['ADMIN', 'false'],
  ])('writes the %s default %j when absent or empty and keeps a present value', (name, fallback) => {
    localStorage.clear();
    loadConfiguration(0, build());
    expect(GetCookie(name)).toBe(fallback);

    // An empty cookie counts as absent, so the next load has to write the default again.
    SetCookie(name, '');
    loadConfiguration(0, build());
    expect(GetCookie(name)).toBe(fallback);

    SetCookie(name, 'kept');
    loadConfiguration(0, build());
    expect(GetCookie(name)).toBe('kept');
  });

  // A default may replace only an absent or empty cookie. Texts such as "null" and "0" are
  // neither, so a check that treated them as off would reset a stored cart or token.
  it('keeps present texts that read like "off"', () => {
    SetCookie('CART', 'null');
    SetCookie('Login', 'true');
    SetCookie('ADMIN', 'true');
    SetCookie('token', '0');
    loadConfiguration(0, build());
    expect([GetCookie('CART'), GetCookie('Login'), GetCookie('ADMIN'), GetCookie('token')]).toEqual(['null', 'true', 'true', '0']);
  });

  it('sets the values declared at load', () => {
    expect(cfg.hi_phone).toBe('');
    // toBe is strict, so this has to be the number 0 and not the text "0".
    expect(cfg.order_id_topay).toBe(0);
    expect(cfg.CHAT_ADMIN).toBe(0);
    expect(cfg.logoapp).toBe('');
  });
});

describe('applyAppConfig: tab switches', () => {
  // Only the exact text "disable" switches a tab off: "Disable", " disable" and an empty text
  // leave the links in place.
  it.each<[string, AppConfigRow, string[]]>([
    ['news disabled', { applications_news: 'disable' }, ['bt-view-news']],
    ['products disabled', { applications_product: 'disable' }, ['bt-view-products']],
    ['members disabled', { applications_member: 'disable' }, ['btn-view-member', 'view-member-owner-a']],
    ['chat disabled', { applications_chat: 'disable' }, CHAT_LINKS],
    ['cart disabled', { applications_cart: 'disable' }, CART_LINKS],
    ['everything enabled', {}, []],
    ['other texts', { applications_news: 'Disable', applications_member: ' disable', applications_chat: '' }, []],
    [
      'all disabled',
      {
        applications_news: 'disable',
        applications_product: 'disable',
        applications_member: 'disable',
        applications_chat: 'disable',
        applications_cart: 'disable',
      },
      ['bt-view-news', 'bt-view-products', 'btn-view-member', 'view-member-owner-a', ...CHAT_LINKS, ...CART_LINKS],
    ],
  ])('%s removes exactly its links', (_label, over, links) => {
    const out = applyAppConfig(fullRow(over), true, true);
    // Sorting makes the order of removal irrelevant, but a link listed twice or one too many still
    // fails.
    expect([...out.removeLinks].sort()).toEqual([...links].sort());
  });

  it('names each removed link once', () => {
    // A disabled cart adds its links twice: once in the tab switches, and again in the cart gate
    // after the overwrites have copied "disable" into APPCART. The result is put through a Set,
    // which leaves one of each.
    const out = applyAppConfig(fullRow({ applications_cart: 'disable' }), false, true);
    expect(out.removeLinks.filter((l) => l === 'btn-view-cart')).toHaveLength(1);
  });
});

describe('applyAppConfig: chat', () => {
  it.each<[string, unknown, string]>([
    ['"disable"', 'disable', 'false'],
    ['"enable"', 'enable', 'true'],
    ['an empty text', '', 'true'],
    ['the number 0', 0, 'true'],
    ['a missing field', undefined, 'true'],
  ])('applications_chat %s gives CHAT %j', (_label, chat, expected) => {
    // Starts from the opposite value, so the check passes only if applying the row really wrote
    // CHAT.
    cfg.CHAT = expected === 'true' ? 'false' : 'true';
    const row = fullRow();
    // Deletes the key because fullRow sets it to "enable"; the case needs a row without the field.
    if (chat === undefined) delete row.applications_chat;
    else row.applications_chat = chat;
    const out = applyAppConfig(row, true, true);
    expect(cfg.CHAT).toBe(expected);
    expect(CHAT_LINKS.every((l) => out.removeLinks.includes(l))).toBe(expected === 'false');
  });
});

describe('applyAppConfig: cart gate', () => {
  // The gate runs after the overwrites and has the last word on SHOP. With the cart enabled, rule
  // 1 and nobody signed in, SHOP is first set to "true", then the gate turns it to "false" and
  // adds the cart links. A disabled cart is tested before the rule, so signing in cannot bring it
  // back.
  it.each<[string, unknown, unknown, boolean, string]>([
    ['cart enabled, no sign-in rule', 'enable', '0', false, 'true'],
    ['cart enabled, rule off as number', 'enable', 0, false, 'true'],
    ['cart disabled', 'disable', '0', true, 'false'],
    ['cart disabled, even for a signed-in user under the rule', 'disable', 1, true, 'false'],
    ['sign-in rule as number 1, nobody signed in', 'enable', 1, false, 'false'],
    ['sign-in rule as text "1", nobody signed in', 'enable', '1', false, 'false'],
    ['sign-in rule as number 1, signed in', 'enable', 1, true, 'true'],
    ['sign-in rule as text "1", signed in', 'enable', '1', true, 'true'],
    ['sign-in rule "true" is not 1', 'enable', 'true', false, 'true'],
    ['sign-in rule 2 is not 1', 'enable', 2, false, 'true'],
    ['an empty cart flag is not "disable"', '', '0', false, 'true'],
  ])('%s: SHOP %j', (_label, cart, rule, signedIn, shop) => {
    const out = applyAppConfig(fullRow({ applications_cart: cart, applications_showcartwhenlogin: rule }), signedIn, true);
    expect(cfg.SHOP).toBe(shop);
    // Filtering the expected list keeps its order, so the comparison does not depend on the order
    // in which links were added.
    const removed = CART_LINKS.filter((l) => out.removeLinks.includes(l));
    expect(removed).toEqual(shop === 'false' ? CART_LINKS : []);
  });
});

describe('applyAppConfig: overwrites', () => {
  it('overwrites thirty-eight values, each from its reply field', () => {
    // Turns the table round, from value name to reply field. The table has 35 fields, three of
    // which fill two values each, giving 38 names. A name listed under two fields would collapse
    // into one key, keeping the later field.
    const sources = Object.fromEntries(REPLY_OVERWRITES.flatMap(([field, names]) => names.map((name) => [name, field])));
    expect(sources).toEqual(SOURCE_OF);
    expect(Object.keys(sources)).toHaveLength(38);
  });

  // Runs over the table itself, so a new row is covered without an edit here. It proves the
  // copying only; whether a field is paired with the right name is checked by the test above.
  it.each(REPLY_OVERWRITES)('%s is copied unchanged into %j', (field, names) => {
    const text = `value of ${field}`;
    applyAppConfig(fullRow({ [field]: text }), true, true);
    for (const name of names) expect(value(name)).toBe(text);
  });

  it('copies numbers as numbers and texts as texts', () => {
    applyAppConfig(fullRow({ applications_layout: 2, applications_playout: '3', applications_paypalinterest: 3.5, applications_downlinelevel: 0 }), true, true);
    expect(cfg.LAYOUT).toBe(2);
    expect(cfg.APPLAYOUT).toBe(2);
    expect(cfg.PLAYOUT).toBe('3');
    expect(cfg.PAYPALINTEREST).toBe(3.5);
    expect(cfg.APPDOWNLINELEVEL).toBe(0);
  });

  it('copies a home feed given as a list or as a text', () => {
    const list = ['feeds', 'news'];
    applyAppConfig(fullRow({ applications_home_feed: list }), true, true);
    // toBe checks identity: the reply's own array is stored, not a copy, so changing that array
    // later would change the feed too.
    expect(cfg.FEED_HOME).toBe(list);
    expect(feedHomeHas('news')).toBe(true);
    expect(feedHomeHas('products')).toBe(false);

    applyAppConfig(fullRow({ applications_home_feed: 'feeds,products' }), true, true);
    expect(cfg.FEED_HOME).toBe('feeds,products');
    // For a text, feedHomeHas looks for the kind as a substring, so "products" is found inside
    // "feeds,products" without splitting at the comma.
    expect(feedHomeHas('products')).toBe(true);
    expect(feedHomeHas('news')).toBe(false);
  });

  it('applications_app_login_use "enable" sets APP_LOGIN_USE and MEMBER_REGISTER_WITH_APPROVE alike', () => {
    applyAppConfig(fullRow({ applications_app_login_use: 'enable' }), false, true);
    expect(cfg.APP_LOGIN_USE).toBe('enable');
    expect(cfg.MEMBER_REGISTER_WITH_APPROVE).toBe('enable');
  });

  // These names appear nowhere in the overwrite table, so the reply can neither change nor blank
  // them. An overwritten flag differs: when its field is missing it becomes undefined.
  it('leaves the values the reply does not name as they are', () => {
    applyAppConfig(fullRow({ currency_symbol: '$' }), true, true);
    expect(cfg.APPID).toBe('154');
    expect(cfg.VAT).toBe(7);
    expect(cfg.AMOUNT_NON).toBe('true');
    expect(cfg.DADIDI_ID).toBe('0');
    expect(cfg.LOGIN_FACEBOOK).toBe('false');
  });
});

describe('applyAppConfig: reseller registration', () => {
  // The entry stays only for "true" or "enable". The decision reads FUTURE_RESELLER after the
  // overwrites, so a missing field has already made it undefined and the entry goes.
  it.each<[string, unknown, boolean]>([
    ['"true"', 'true', false],
    ['"enable"', 'enable', false],
    ['"false"', 'false', true],
    ['an empty text', '', true],
    ['"disable"', 'disable', true],
    ['a missing field', undefined, true],
  ])('applications_reseller_future %s: entry removed %s', (_label, future, removed) => {
    const row = fullRow();
    if (future === undefined) delete row.applications_reseller_future;
    else row.applications_reseller_future = future;
    expect(applyAppConfig(row, true, true).removeResellerEntry).toBe(removed);
  });
});

describe('applyAppConfig: install id', () => {
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('with an install id present %s it asks for a new one: %s', (has, make) => {
    // applyAppConfig only reports that an id is needed and stores none itself; ensureInstallId
    // does the storing.
    expect(applyAppConfig(fullRow(), true, has).makeInstallId).toBe(make);
  });
});

describe('applyAppConfig: missing fields', () => {
  it('counts a missing flag as off, whatever the build value was', () => {
    // Switches the flags on in the build, so a value that wrongly survived the empty reply would
    // show. APPSHOWCARTWHENLOGIN "1" would otherwise close the cart here, as nobody is signed in.
    loadConfiguration(0, build({ APPSHOWCARTWHENLOGIN: '1', FUTURE_RESELLER: 'true', APPPOINT: '1', COMMENTFEATURE: '1', APP_LOGIN_USE: 'enable' }));
    const out = applyAppConfig({}, false, true);
    expect(cfg.SHOP).toBe('true');
    expect(cfg.CHAT).toBe('true');
    expect(out.removeLinks).toEqual([]);
    expect(out.removeResellerEntry).toBe(true);
    expect(loose(cfg.APPPOINT, '1')).toBe(false);
    expect(loose(cfg.COMMENTFEATURE, 1)).toBe(false);
    expect(loose(cfg.APP_LOGIN_USE, 'enable')).toBe(false);
  });

  // These names are in KEEP_WHEN_MISSING, so the overwrite loop skips them when the row lacks
  // their field.
  it('keeps the build currency and layouts when the reply lacks them', () => {
    applyAppConfig({}, true, true);
    expect(cfg.CURRENCY).toBe('฿');
    expect(cfg.PayPalCURRENCY).toBe('THB');
    expect(cfg.LAYOUT).toBe(4);
    expect(cfg.PLAYOUT).toBe(1);
    expect(cfg.FEED_HOME).toEqual(['feeds', 'products', 'news']);
  });
});

describe('makeInstallId', () => {
  it('makes 20 letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(makeInstallId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('uses all 62 characters over many draws', () => {
    const seen = new Set<string>();
    // 300 ids give 6000 characters, about 97 for each of the 62, so one missing by chance is
    // practically impossible.
    for (let i = 0; i < 300; i++) for (const ch of makeInstallId()) seen.add(ch);
    expect(seen.size).toBe(62);
  });

  it('draws every character about equally often', () => {
    const counts = new Map<string, number>();
    const ids = 5000;
    for (let i = 0; i < ids; i++) for (const ch of makeInstallId()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    // 100,000 characters over 62 is about 1613 each, and 12 percent allows roughly 194 either way.
    // Taking every byte modulo 62 without rejecting 248 and above would give the first eight
    // characters 5 chances in 256, about 1953 draws, well outside that band.
    const expected = (ids * 20) / 62;
    const off = [...counts].filter(([, n]) => Math.abs(n - expected) > expected * 0.12);
    expect(off).toEqual([]);
  });

  it('gives different ids on different draws', () => {
    const ids = new Set(Array.from({ length: 100 }, () => makeInstallId()));
    expect(ids.size).toBe(100);
  });

  it('ensureInstallId makes one when the cookie is absent or empty and keeps it afterwards', () => {
    // The hook cleared storage and the load sets no default for this cookie, so the first call has
    // to create the id.
    const first = ensureInstallId();
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(GetCookie('app_install_id')).toBe(first);
    expect(ensureInstallId()).toBe(first);

    // An empty cookie is falsy, so it is treated like an absent one and a new id is drawn and
    // stored.
    SetCookie('app_install_id', '');
    const second = ensureInstallId();
    expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(GetCookie('app_install_id')).toBe(second);
  });
});
