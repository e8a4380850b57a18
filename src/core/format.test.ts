/*
 * Checks the money, number, date and picture address formatters, mostly through tables of input
 * and expected text. Two pieces of shared state steer the results: cfg, whose LANGUAGE and server
 * addresses are read on each call, and the clock, which timeSince asks for the present. Tests
 * therefore set both before calling; the teardown resets only the clock, so a cfg value stays
 * until something sets it again. The rows sit mainly on boundaries, such as rounding ties, the
 * size where toFixed changes its form, and the second at which one relative phrase gives way to
 * the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useClock, type Clock } from './clock';
import { cfg } from './config';
import { formatDate, formatMoney, getImageURL, installNumberFormat, number, parseServerDate, timeSince } from './format';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Time never moves on this clock; a test that needs another moment installs a new one.
 */
function fixedClock(now: number): Clock {
  return {
    now: () => now,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => globalThis.clearInterval(id),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's usual form, "2019-05-03 10:20:30", of a moment in local time. */
function serverText(ms: number): string {
  // Uses the local getters because parseServerDate reads a text without a zone as local time, so
  // the round trip gives the same moment. Milliseconds are lost, which is why callers pass whole
  // seconds.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

afterEach(() => {
  useClock(null);
});

describe('formatMoney', () => {
  // Each row holds a label, the amount, the remaining arguments and the result. Rounding follows
  // the exact value of the double: 0.125 is a true tie and goes up to 0.13, while 1.005 is stored
  // slightly below its tie and gives 1.00. The sign is added after rounding and only if a nonzero
  // digit is printed, so -0.001 gives 0.00 but -0.005 gives -0.01.
  it.each<[string, unknown, unknown[], string]>([
    ['the defaults', 1234567.891, [], '1,234,567.89'],
    ['no decimals and explicit marks', 1234.5, [0, '.', ','], '1,235'],
    ['a negative amount', -1234.5, [], '-1,234.50'],
    ['three digits', 999, [], '999.00'],
    ['four digits', 1000, [], '1,000.00'],
    ['zero', 0, [], '0.00'],
    ['a tie with no decimals goes away from zero', 2.5, [0], '3'],
    ['a negative tie goes away from zero', -2.5, [0], '-3'],
    ['an exact tie at two decimals goes up', 0.125, [2], '0.13'],
    ['1.005 is stored below the tie', 1.005, [2], '1.00'],
    ['0.1 + 0.2 has no artefact', 0.1 + 0.2, [], '0.30'],
    ['NaN counts as 0', NaN, [], '0.00'],
    ['undefined counts as 0', undefined, [], '0.00'],
    ['a text that is no number counts as 0', 'abc', [], '0.00'],
    ['null counts as 0', null, [], '0.00'],
    ['an infinite amount counts as 0', Infinity, [], '0.00'],
    ['NaN with no decimals', NaN, [0], '0'],
    ['1e21 in plain digits', 1e21, [], '1,000,000,000,000,000,000,000.00'],
    ['1e25 in the digits the double holds', 1e25, [], '10,000,000,000,000,000,905,969,664.00'],
    ['-1e21 in plain digits', -1e21, [0], '-1,000,000,000,000,000,000,000'],
    ['just below 1e21 in plain digits', 999999999999999900000, [0], '999,999,999,999,999,868,928'],
    ['a tiny negative prints no minus', -0.001, [], '0.00'],
    ['negative zero prints no minus', -0, [], '0.00'],
    ['a negative that rounds to a cent keeps its minus', -0.005, [], '-0.01'],
    ['the decimals are the absolute value', 1234.5, [-1], '1,234.5'],
    ['decimals that are no number give 2', 1234.5, ['x'], '1,234.50'],
    ['more decimals', 3.14159, [4], '3.1416'],
    ['other marks', 1234567.5, [2, ',', '.'], '1.234.567,50'],
    ['an empty thousands mark', 1234567.5, [2, '.', ''], '1234567.50'],
    ['a blank thousands mark', 1234567, [0, '.', ' '], '1 234 567'],
    ['six digits', 123456, [0], '123,456'],
    ['seven digits', 1234567, [0], '1,234,567'],
  ])('%s: %s → %j', (_label, n, rest, expected) => {
    expect(formatMoney(n, ...(rest as [unknown, string?, string?]))).toBe(expected);
  });

  it('never writes an exponent', () => {
    // From 1e21 on toFixed itself answers in exponent form, so those amounts take the BigInt path.
    // The list also holds the largest and the smallest positive double; the tiny ones simply round
    // to 0.00.
    for (const n of [1e21, 1e22, 5e23, 1.7976931348623157e308, 1e-7, 5e-324]) {
      expect(formatMoney(n)).not.toMatch(/e/i);
      expect(formatMoney(-n)).not.toMatch(/e/i);
    }
  });

  describe('on numbers', () => {
    beforeAll(() => {
      // This changes Number.prototype and is not undone, so the method stays for the tests that
      // follow in this file.
      installNumberFormat();
    });

    it('is available on every number with the same rules', () => {
      expect((1234.5).formatMoney()).toBe('1,234.50');
      expect((1234.5).formatMoney(0)).toBe('1,235');
      expect((1234.5).formatMoney(2, ',', '.')).toBe('1.234,50');
      // The variable matters: in -0.001.formatMoney() the minus would apply to the returned text,
      // not to the number.
      const price = -0.001;
      expect(price.formatMoney()).toBe('0.00');
    });

    it('does not show up when the members of a number are listed', () => {
      // A second install finds the property already there and returns. The loop below also walks
      // inherited enumerable members, so it would list the method if it were defined by plain
      // assignment.
      installNumberFormat();
      const keys: string[] = [];
      for (const k in Number.prototype) keys.push(k);
      expect(keys).not.toContain('formatMoney');
      expect((5).formatMoney(1)).toBe('5.0');
    });
  });
});

describe('number', () => {
  // Unlike formatMoney, number converts texts, so '2500' gives 2,500 instead of 0. A fraction is
  // rounded to two decimals and then loses its trailing zeros: 0.1 + 0.2 becomes 0.30, then 0.3.
  it.each<[unknown, string]>([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [0, '0'],
    [100000, '100,000'],
    [-1234, '-1,234'],
    [0.1 + 0.2, '0.3'],
    [1234.5, '1,234.5'],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['2500', '2,500'],
    [NaN, '0'],
  ])('number(%j) is %j', (n, expected) => {
    expect(number(n)).toBe(expected);
  });
});

describe('formatDate', () => {
  // The names are written out again here so that a wrong or swapped month in format.ts cannot
  // confirm itself.
  const TH = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
  const EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

  it('writes 3 May 2019 in Thai', () => {
    cfg.LANGUAGE = 'th';
    expect(formatDate(new Date(2019, 4, 3, 10, 20, 30))).toBe('3 พฤษภาคม 2019');
  });

  it('writes 1 January 2020 in English', () => {
    cfg.LANGUAGE = 'en';
    expect(formatDate(new Date(2020, 0, 1))).toBe('1 January 2020');
  });

  it.each(TH.map((th, i) => [i, th, EN[i]] as const))('month %i is %s in Thai and %s otherwise', (month, th, en) => {
    // The middle of the month at noon keeps the date clear of month ends.
    const d = new Date(2021, month, 15, 12, 0, 0);
    cfg.LANGUAGE = 'th';
    expect(formatDate(d)).toBe(`15 ${th} 2021`);
    cfg.LANGUAGE = 'en';
    expect(formatDate(d)).toBe(`15 ${en} 2021`);
    // Only "th" selects Thai; any other language falls back to English.
    cfg.LANGUAGE = 'zh';
    expect(formatDate(d)).toBe(`15 ${en} 2021`);
  });

  it('uses local time, the Gregorian year and no leading zero', () => {
    cfg.LANGUAGE = 'th';
    // The last second of the year would show another day or year if UTC were used in a zone away
    // from it. The year stays 2019 in Thai as well, not the Buddhist 2562.
    expect(formatDate(new Date(2019, 11, 31, 23, 59, 59).getTime())).toBe('31 ธันวาคม 2019');
    expect(formatDate('2019-05-03 00:00:01')).toBe('3 พฤษภาคม 2019');
  });

  it('gives an empty text for what is no date', () => {
    // Two different paths lead to the empty text: parseServerDate gives null for the word, while
    // the invalid Date object is caught by its NaN time.
    expect(formatDate('not a date')).toBe('');
    expect(formatDate(new Date(NaN))).toBe('');
  });
});

describe('timeSince', () => {
  // A whole second, since serverText drops milliseconds and the ages below must come out exact.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();

  beforeEach(() => {
    useClock(fixedClock(NOW));
    cfg.LANGUAGE = 'th';
  });

  // The steps are uneven. 44 minutes 59 seconds is 2699 seconds, below the limit of 2700, and
  // rounds down to 44 minutes; one second more jumps to "an hour ago", which holds until 7200.
  // Ages under 2 seconds, including negative ones from future dates, are raised to 2.
  it.each<[string, number, string]>([
    ['just now', 0, '2 seconds ago'],
    ['1 second', 1 * SECOND, '2 seconds ago'],
    ['2 seconds', 2 * SECOND, '2 seconds ago'],
    ['30 seconds', 30 * SECOND, '30 seconds ago'],
    ['59 seconds', 59 * SECOND, '59 seconds ago'],
    ['60 seconds', 60 * SECOND, 'a minute ago'],
    ['90 seconds', 90 * SECOND, 'a minute ago'],
    ['119 seconds', 119 * SECOND, 'a minute ago'],
    ['2 minutes', 2 * MINUTE, '2 minutes ago'],
    ['44 minutes', 44 * MINUTE, '44 minutes ago'],
    ['44 minutes 59 seconds', 44 * MINUTE + 59 * SECOND, '44 minutes ago'],
    ['45 minutes', 45 * MINUTE, 'an hour ago'],
    ['119 minutes', 119 * MINUTE, 'an hour ago'],
    ['2 hours', 2 * HOUR, '2 hours ago'],
    ['3 hours', 3 * HOUR, '3 hours ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['24 hours', 24 * HOUR, 'a day ago'],
    ['30 hours', 30 * HOUR, 'a day ago'],
    ['47 hours', 47 * HOUR, 'a day ago'],
    ['48 hours', 48 * HOUR, '2 days ago'],
    ['50 hours', 50 * HOUR, '2 days ago'],
    ['71 hours 59 minutes', 71 * HOUR + 59 * MINUTE, '2 days ago'],
    ['10 seconds in the future', -10 * SECOND, '2 seconds ago'],
    ['a day in the future', -24 * HOUR, '2 seconds ago'],
  ])('a date %s old gives %j', (_label, age, expected) => {
    expect(timeSince(serverText(NOW - age))).toBe(expected);
  });

  it('from 72 hours on gives the date itself', () => {
    // 72 hours is 259200 seconds, the first age that is no longer below the last limit, so
    // timeSince hands over to formatDate. Only from here on does LANGUAGE affect its answer.
    const then = NOW - 72 * HOUR;
    expect(timeSince(serverText(then))).toBe(formatDate(new Date(then)));
    expect(timeSince('2019-05-03 10:20:30')).toBe('3 พฤษภาคม 2019');
    cfg.LANGUAGE = 'en';
    expect(timeSince('2019-05-03 10:20:30')).toBe('3 May 2019');
  });

  it('reads a text without a zone as local time', () => {
    useClock(fixedClock(new Date(2019, 4, 3, 10, 21, 0).getTime()));
    expect(timeSince('2019-05-03 10:20:30')).toBe('30 seconds ago');
    expect(timeSince('2019/05/03 10:20:30')).toBe('30 seconds ago');
    expect(timeSince('  2019-05-03 10:20:30  ')).toBe('30 seconds ago');
  });

  // The offset is subtracted to reach UTC: 10:20:30 at +07:00 is 03:20:30, and at -05:30 it is
  // 15:50:30. The expected instants are built with Date.UTC, so the rows hold in whatever zone the
  // tests run.
  it.each<[string, number]>([
    ['2019-05-03T10:20:30.123Z', Date.UTC(2019, 4, 3, 10, 20, 30)],
    ['2019-05-03T10:20:30Z', Date.UTC(2019, 4, 3, 10, 20, 30)],
    ['2019-05-03 10:20:30+07:00', Date.UTC(2019, 4, 3, 3, 20, 30)],
    ['2019-05-03 10:20:30+0700', Date.UTC(2019, 4, 3, 3, 20, 30)],
    ['2019-05-03 10:20:30 +07:00', Date.UTC(2019, 4, 3, 3, 20, 30)],
    ['2019-05-03 10:20:30-05:30', Date.UTC(2019, 4, 3, 15, 50, 30)],
    ['2019/05/03 10:20:30+07:00', Date.UTC(2019, 4, 3, 3, 20, 30)],
  ])('reads %j at its own zone', (text, instant) => {
    // Half a minute pins the instant to the second, since seconds are printed as they are; a zone
    // read wrongly would be off by far more.
    useClock(fixedClock(instant + 30 * SECOND));
    expect(timeSince(text)).toBe('30 seconds ago');
    useClock(fixedClock(instant + 3 * HOUR));
    expect(timeSince(text)).toBe('3 hours ago');
  });

  // The rows fail at different stages. Missing and blank values return before parsing, the time
  // alone and the trailing word do not fit the pattern, and month 13 fails the range check. 30
  // February passes both, but Date rolls it over to 2 March, and the changed day number gives it
  // away.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a blank text', '   '],
    ['null', null],
    ['undefined', undefined],
    ['a word', 'yesterday'],
    ['a broken date', '2019-13-45 10:20:30'],
    ['an impossible day', '2019-02-30 10:20:30'],
    ['a time alone', '10:20:30'],
    ['a date with trailing words', '2019-05-03 10:20:30 tomorrow'],
  ])('%s gives an empty text', (_label, text) => {
    expect(timeSince(text)).toBe('');
  });

  it('parseServerDate reads the fractions of a second away', () => {
    // .999 is cut off, not rounded up: the pattern accepts the fraction but does not capture it.
    expect(parseServerDate('2019-05-03T10:20:30.999Z')?.getTime()).toBe(Date.UTC(2019, 4, 3, 10, 20, 30));
  });
});

describe('getImageURL', () => {
  beforeEach(() => {
    // Set before each test because the last one in this group clears SERVER.
    cfg.SERVER = 'https://media.example';
    cfg.SERVERVRELK = 'https://media2.example';
  });

  // The "/files/" check comes first and wins even when the first server's address is present.
  // Replacing with a text pattern changes only the first match, so an address repeated in the
  // query stays.
  it.each<[string, unknown, string]>([
    ['a path under /files/ stays on the first server', 'https://media.example/files/a/b.jpg', 'https://media.example/files/a/b.jpg'],
    ['any other path moves to the second server', 'https://media.example/images/p/12.jpg', 'https://media2.example/images/p/12.jpg'],
    ['only the first occurrence is replaced', 'https://media.example/x?from=https://media.example', 'https://media2.example/x?from=https://media.example'],
    ['an address on another server is unchanged', 'https://cdn.other/images/1.jpg', 'https://cdn.other/images/1.jpg'],
    ['a relative path is unchanged', 'img/logo.png', 'img/logo.png'],
    ['nothing gives an empty text', undefined, ''],
    ['null gives an empty text', null, ''],
  ])('%s', (_label, image, expected) => {
    expect(getImageURL(image)).toBe(expected);
  });

  it('leaves every address unchanged when there is no first server', () => {
    // Every text contains the empty text, so without the check that SERVER is set the replacement
    // would put the second server's address in front of each picture address.
    cfg.SERVER = '';
    expect(getImageURL('https://media.example/images/p/12.jpg')).toBe('https://media.example/images/p/12.jpg');
    expect(getImageURL('/images/p/12.jpg')).toBe('/images/p/12.jpg');
  });
});
