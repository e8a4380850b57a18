/*
 * Runs the cookie store against the real localStorage, so a test can look at the stored entries as
 * well as at what GetCookie returns. Each test starts from empty storage, and the teardown takes
 * back the mocks and the test clock, because both are shared state outside the test. Expiry is
 * checked by handing useClock a clock that moves only when told to, which must happen before the
 * write, since SetCookie fixes the expiry at that moment. The later groups cover a full storage,
 * entries changed behind the store's back, and defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock, type Clock } from './clock';
import { markEvictable, setRecord } from './storage';
import { COOKIE_LIFETIME_MS, defaultCookie, GetCookie, hasCookie, RemoveCookie, SetCookie, type CookieValue } from './cookies';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed instant, so the expiry sums do not depend on the day the tests run.
 */
const START = Date.UTC(2024, 0, 10, 8, 0, 0);

/** A clock that stands still until the test moves it. */
function manualClock(start: number): Clock & { set(ms: number): void } {
  // Both now and set close over this variable, so a set is seen by the next now(). The timers
  // below are the real ones: moving the time fires none of them.
  let now = start;
  return {
    now: () => now,
    set: (ms: number) => {
      now = ms;
    },
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => globalThis.clearInterval(id),
  };
}

beforeEach(() => {
  // This empties storage but not the lastRead map inside cookies.ts, which lives as long as the
  // module. That is harmless here because a remembered entry is used only when the stored text is
  // identical.
  localStorage.clear();
});

afterEach(() => {
  // Without this the setItem spy from the capacity group would stay on Storage.prototype and limit
  // later tests too.
  vi.restoreAllMocks();
  useClock(null);
  localStorage.clear();
});

describe('reading, writing and removing', () => {
  it('gives null for a name never written', () => {
    expect(GetCookie('never_written')).toBeNull();
  });

  it('stores null as the text "null", removal makes it absent again', () => {
    SetCookie('CLICK', null);
    // The text "null" means null was written; the value null means there is no cookie. Callers
    // have to keep the two apart.
    expect(GetCookie('CLICK')).toBe('null');
    expect(hasCookie('CLICK')).toBe(true);
    RemoveCookie('CLICK');
    expect(GetCookie('CLICK')).toBeNull();
  });

  it('removing a name that has no cookie changes nothing', () => {
    SetCookie('other', 'kept');
    RemoveCookie('absent');
    expect(GetCookie('absent')).toBeNull();
    expect(GetCookie('other')).toBe('kept');
  });

  it('stores an empty text as an empty text, which counts as missing', () => {
    SetCookie('pcategory_id', '');
    expect(GetCookie('pcategory_id')).toBe('');
    // GetCookie and hasCookie differ on purpose here: the entry exists and reads as '', yet
    // hasCookie reports it missing, which lets defaultCookie fill it.
    expect(hasCookie('pcategory_id')).toBe(false);
  });

  it.each<[CookieValue, string]>([
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
    [12.5, '12.5'],
    [-3, '-3'],
    [undefined, 'null'],
  ])('gives back %s as the text %j', (value, text) => {
    SetCookie('value', value);
    expect(GetCookie('value')).toBe(text);
  });

  // Values travel inside JSON, so semicolons, quotes and line breaks need no cookie escaping.
  // Nothing is percent-decoded either: decodeURIComponent would turn %20 into a blank and throw on
  // %zz.
  it.each([
    'ตะกร้าสินค้า ของฉัน',
    '  blanks  around  ',
    'a;b; c=d',
    '100% sure %20 %zz',
    'k=v&x=y',
    '"quoted" \'single\' \\ back',
    '{"json":[1,2]}',
    'line\nbreak',
    'emoji 😀',
  ])('gives back the text %j unchanged', (text) => {
    SetCookie('text', text);
    expect(GetCookie('text')).toBe(text);
  });

  it('a later write replaces the earlier value', () => {
    SetCookie('CART', '1');
    SetCookie('CART', 2);
    expect(GetCookie('CART')).toBe('2');
  });

  it('counts "false", "0" and "null" as present', () => {
    SetCookie('a', 'false');
    SetCookie('b', '0');
    SetCookie('c', 'null');
    expect([hasCookie('a'), hasCookie('b'), hasCookie('c'), hasCookie('d')]).toEqual([true, true, true, false]);
  });
});

describe('names', () => {
  it('does not find a name that occurs only inside another name', () => {
    SetCookie('code_token', 'abc');
    // The lookup asks for the whole key "cookie:token", so "cookie:code_token" cannot match, as it
    // could in a substring search through one long cookie text.
    expect(GetCookie('token')).toBeNull();
    expect(GetCookie('code')).toBeNull();
    expect(GetCookie('code_token')).toBe('abc');
  });

  it('gives each of two overlapping names its own value', () => {
    SetCookie('code_token', 'abc');
    SetCookie('token', 'xyz');
    expect(GetCookie('token')).toBe('xyz');
    expect(GetCookie('code_token')).toBe('abc');
    RemoveCookie('token');
    expect(GetCookie('code_token')).toBe('abc');
  });

  it('matches names case-sensitively', () => {
    SetCookie('Login', 'true');
    expect(GetCookie('login')).toBeNull();
    expect(GetCookie('LOGIN')).toBeNull();
    SetCookie('login', 'false');
    expect(GetCookie('Login')).toBe('true');
    expect(GetCookie('login')).toBe('false');
  });

  it('keeps names built from ids apart', () => {
    SetCookie('total_1', '5');
    SetCookie('total_12', '7');
    expect(GetCookie('total_1')).toBe('5');
    expect(GetCookie('total_12')).toBe('7');
    expect(GetCookie('total_')).toBeNull();
  });

  it('keeps a cookie apart from a local record of the same name', () => {
    // The plain record sits under "transport" and the cookie under "cookie:transport"; only the
    // prefix keeps them from overwriting or removing each other.
    localStorage.setItem('transport', 'record');
    SetCookie('transport', 'cookie');
    expect(GetCookie('transport')).toBe('cookie');
    expect(localStorage.getItem('transport')).toBe('record');
    RemoveCookie('transport');
    expect(localStorage.getItem('transport')).toBe('record');
  });
});

describe('expiry', () => {
  it('a cookie written 366 × 10 days ago is gone', () => {
    const c = manualClock(START);
    useClock(c);
    SetCookie('old', 'v');
    // The entry expires at START + 3660 days. One second earlier it still reads; at the exact
    // instant it is gone, because GetCookie compares with <= and then removes the record.
    c.set(START + 366 * 10 * DAY - 1000);
    expect(GetCookie('old')).toBe('v');
    c.set(START + 366 * 10 * DAY);
    expect(GetCookie('old')).toBeNull();
  });

  it('a cookie written yesterday and again today lasts 366 × 10 days from today', () => {
    const c = manualClock(START);
    useClock(c);
    SetCookie('renewed', 'first');
    const today = START + DAY;
    c.set(today);
    SetCookie('renewed', 'second');
    // One second past the first write's expiry but almost a day before the second's, so this read
    // succeeds only if the rewrite stored a new expiry instead of keeping the old one.
    c.set(START + 366 * 10 * DAY + 1000);
    expect(GetCookie('renewed')).toBe('second');
    c.set(today + 366 * 10 * DAY - 1000);
    expect(GetCookie('renewed')).toBe('second');
    c.set(today + 366 * 10 * DAY);
    expect(GetCookie('renewed')).toBeNull();
  });

  it('the lifetime is 366 × 10 days', () => {
    expect(COOKIE_LIFETIME_MS).toBe(366 * 10 * DAY);
  });

  it('an expired cookie counts as absent for the defaults', () => {
    const c = manualClock(START);
    useClock(c);
    SetCookie('LANGUAGE', 'en');
    c.set(START + 366 * 10 * DAY + DAY);
    // hasCookie goes through GetCookie, which drops the expired "en" and gives null, so the
    // default is written. Its expiry counts from the moved clock, hence the next read finds it.
    defaultCookie('LANGUAGE', 'th');
    expect(GetCookie('LANGUAGE')).toBe('th');
  });
});

describe('capacity', () => {
  it('keeps every one of 500 cookies', () => {
    for (let i = 0; i < 500; i++) SetCookie(`total_${i}`, `value ${i}`);
    // Collecting the lost indexes makes a failure list all of them instead of stopping at the
    // first.
    const missing: number[] = [];
    for (let i = 0; i < 500; i++) if (GetCookie(`total_${i}`) !== `value ${i}`) missing.push(i);
    expect(missing).toEqual([]);
  });

  it('keeps a long value whole', () => {
    // 10,000 Thai letters take 30,000 bytes in UTF-8, far above the roughly 4 KB browsers allow
    // for a real cookie.
    const long = 'ก'.repeat(10_000);
    SetCookie('long', long);
    expect(GetCookie('long')).toBe(long);
  });

  it('a cookie write into a storage full of caches drops the caches and keeps the cookie', () => {
    setRecord('cache_products', 'p'.repeat(990));
    markEvictable('cache_products');
    // Taken before the spy is installed; calling setItem by name inside the mock would call the
    // mock again.
    const realSet = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Imitates a quota of 1000 characters. The cache holds 990 and the cookie's JSON takes 30,
      // so 1020 is refused until the cache is dropped. Writing the cache itself counts 0 for the
      // others, since it replaces its own old text.
      const other = key === 'cache_products' ? 0 : (this.getItem('cache_products') ?? '').length;
      if (other + String(value).length > 1000) throw new DOMException('full', 'QuotaExceededError');
      realSet.call(this, key, value);
    });
    SetCookie('Login', 'true');
    expect(GetCookie('Login')).toBe('true');
    expect(localStorage.getItem('cache_products')).toBeNull();
  });

  it('reads what storage holds now, whoever wrote it, however often the name was read before', () => {
    SetCookie('total_7', 2);
    // Repeated reads leave the parsed entry in lastRead, so the steps below show that it never
    // outlives a change in storage.
    for (let i = 0; i < 3; i++) expect(GetCookie('total_7')).toBe('2');
    const stored = localStorage.getItem('cookie:total_7') as string;
    // Another tab, or an older build, writes the same entry with another value.
    localStorage.setItem('cookie:total_7', stored.replace('"2"', '"5"'));
    expect(GetCookie('total_7')).toBe('5');
    localStorage.removeItem('cookie:total_7');
    expect(GetCookie('total_7')).toBeNull();
    // The last text read held "5", so this older text differs from the remembered one and is
    // parsed anew.
    localStorage.setItem('cookie:total_7', stored);
    expect(GetCookie('total_7')).toBe('2');
  });

  it('reads a damaged stored entry as absent', () => {
    SetCookie('damaged', 'v');
    // Finds the entry by the end of its key, so this test does not depend on the exact prefix.
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) as string);
    const key = keys.find((k) => k !== 'damaged' && k.endsWith('damaged'));
    expect(key).toBeDefined();
    localStorage.setItem(key as string, '{not json');
    // JSON.parse throws, parsed turns that into null, and the type check on v then makes GetCookie
    // answer null instead of passing the error on.
    expect(GetCookie('damaged')).toBeNull();
  });
});

describe('defaultCookie', () => {
  it.each<[string, string | null, string]>([
    ['absent', null, 'th'],
    ['empty', '', 'th'],
    ['set', 'en', 'en'],
    ['"false"', 'false', 'false'],
    ['"0"', '0', '0'],
    ['"null"', 'null', 'null'],
  ])('with the cookie %s it leaves %j as %j', (_label, before, after) => {
    // null in the table stands for "no cookie". Passing it to SetCookie would store the text
    // "null", which counts as present.
    if (before !== null) SetCookie('LANGUAGE', before);
    defaultCookie('LANGUAGE', 'th');
    expect(GetCookie('LANGUAGE')).toBe(after);
  });

  it('writes a non-text default as its text', () => {
    defaultCookie('CART', 0);
    expect(GetCookie('CART')).toBe('0');
  });
});
