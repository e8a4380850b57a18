/*
 * Exercises the storage helpers against the real localStorage of the test environment, with one
 * patch: a capped `setItem` that stands in for a full storage. Records are seeded first, the cap
 * is put on next, and the write under test then runs into it, so each expectation shows what
 * survived the refusal. The paging tests need no cap and check which rows end up under a list's
 * name and under its "New" key. Keys marked evictable stay marked for the whole run, because that
 * set lives in the module and no hook resets it; the tests therefore mark differently named keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJson, getRecord, markEvictable, removeRecord, setJson, setRecord, storePage } from './storage';

/**
 * Makes the storage refuse writes the way a full browser storage does: a write
 * that would bring the total of keys and texts above `limit` characters throws
 * a QuotaExceededError and stores nothing.
 */
function limitStorage(limit: number): void {
  // Taken before the spy goes on; calling `this.setItem` inside the mock would come back to the
  // mock without end.
  const realSet = Storage.prototype.setItem;
  // The spy sits on the prototype because the module keeps the Storage object it once reached. It
  // has to be a `function`, not an arrow, so that `this` is that object.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    let used = 0;
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i) as string;
      // The key being written is left out, since its old text is replaced and does not add to the
      // new total.
      if (k !== key) used += k.length + (this.getItem(k) ?? '').length;
    }
    // A total of exactly `limit` still fits; only a larger one is refused.
    if (used + key.length + String(value).length > limit) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    realSet.call(this, key, value);
  });
}

beforeEach(() => {
  localStorage.clear();
});

// Restoring removes the cap, which would otherwise refuse writes in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('records', () => {
  it('reads a key never written as null, and its JSON as null', () => {
    expect(getRecord('nothing')).toBeNull();
    expect(getJson('nothing')).toBeNull();
  });

  // Written straight to localStorage to put the exact text there. The key exists, so `getRecord`
  // returns the text and the null comes from the caught parse error.
  it.each(['{not json', '', 'undefined', "{'a':1}", '[1,2,'])('reads the invalid JSON text %j as no record', (text) => {
    localStorage.setItem('broken', text);
    expect(getJson('broken')).toBeNull();
  });

  it('round-trips JSON values', () => {
    const value = { id: '12', name: 'โทรศัพท์', rows: [1, 'two', null], nested: { ok: true } };
    expect(setJson('user', value)).toBe(true);
    expect(getJson('user')).toEqual(value);
  });

  it('removes a record, and removing an absent key is harmless', () => {
    setRecord('note', 'hello');
    removeRecord('note');
    removeRecord('never');
    expect(getRecord('note')).toBeNull();
  });
});

describe('a write the storage refuses', () => {
  it('returns false instead of throwing', () => {
    limitStorage(1000);
    let result: boolean | undefined;
    expect(() => {
      result = setRecord('product', 'x'.repeat(5000));
    }).not.toThrow();
    expect(result).toBe(false);
  });

  // The failed write removes its own key, so nobody reads the old product list as current.
  it('removes the stale copy of the same key and keeps the other keys', () => {
    setRecord('product', JSON.stringify([{ id: 1 }]));
    setRecord('user', '{"id":"7"}');
    setRecord('HomeFeed', '[]');
    limitStorage(1000);
    expect(setRecord('product', 'x'.repeat(5000))).toBe(false);
    expect(getRecord('product')).toBeNull();
    expect(getRecord('user')).toBe('{"id":"7"}');
    expect(getRecord('HomeFeed')).toBe('[]');
  });

  // The list serializes to 12001 characters: 2000 quoted words of 5, 1999 commas and 2 brackets.
  it('setJson of a value too large for the storage returns false and leaves no stale list', () => {
    setJson('activity', [1, 2, 3]);
    limitStorage(1000);
    expect(setJson('activity', new Array(2000).fill('row'))).toBe(false);
    expect(getJson('activity')).toBeNull();
  });

  // 611 characters are in use and the write needs 606 more, so it would fit only if the cache were
  // dropped.
  it('does not drop evictable caches unless the writer allows it', () => {
    setRecord('cache_plain', 'c'.repeat(600));
    markEvictable('cache_plain');
    limitStorage(1000);
    expect(setRecord('wanted', 'w'.repeat(600))).toBe(false);
    expect(getRecord('cache_plain')).toBe('c'.repeat(600));
  });

  // 871 characters are in use and the write needs 311, which makes 1182. Dropping one cache would
  // be enough, but eviction removes every marked key before the single retry, leaving 57 + 311 =
  // 368.
  it('with mayEvict drops the evictable keys to make room and succeeds', () => {
    setRecord('cache_a', 'a'.repeat(400));
    setRecord('cache_b', 'b'.repeat(400));
    setRecord('keep_me', 'k'.repeat(50));
    markEvictable('cache_a');
    markEvictable('cache_b');
    limitStorage(1000);
    expect(setRecord('cookie_like', 'v'.repeat(300), { mayEvict: true })).toBe(true);
    expect(getRecord('cookie_like')).toBe('v'.repeat(300));
    expect(getRecord('cache_a')).toBeNull();
    expect(getRecord('cache_b')).toBeNull();
    expect(getRecord('keep_me')).toBe('k'.repeat(50));
  });

  // The retry fails too, so the old text of `huge` is removed as it is without eviction, while the
  // unmarked key stays.
  it('with mayEvict still fails cleanly when even the emptied storage is too small', () => {
    setRecord('cache_c', 'c'.repeat(100));
    setRecord('stays', 's'.repeat(50));
    setRecord('huge', 'old');
    markEvictable('cache_c');
    limitStorage(1000);
    expect(setRecord('huge', 'h'.repeat(5000), { mayEvict: true })).toBe(false);
    expect(getRecord('huge')).toBeNull();
    expect(getRecord('stays')).toBe('s'.repeat(50));
  });

  // The old text of `cache_self` does not count, yet 611 + 510 is over 1000. Once `cache_other` is
  // gone, the 510 fit.
  it('an evictable key that is itself being written is not dropped first', () => {
    setRecord('cache_self', 'old'.repeat(100));
    setRecord('cache_other', 'o'.repeat(600));
    markEvictable('cache_self');
    markEvictable('cache_other');
    limitStorage(1000);
    expect(setRecord('cache_self', 'n'.repeat(500), { mayEvict: true })).toBe(true);
    expect(getRecord('cache_self')).toBe('n'.repeat(500));
    expect(getRecord('cache_other')).toBeNull();
  });
});

describe('storePage', () => {
  const page1 = [{ id: 1 }, { id: 2 }];
  const page2 = [{ id: 3 }, { id: 4 }];
  const page3 = [{ id: 5 }];

  it('page 2 leaves pages 1 and 2 under the name and only page 2 under the name with "New"', () => {
    storePage('activity', page1, true);
    storePage('activity', page2, false);
    expect(getJson('activity')).toEqual([...page1, ...page2]);
    expect(getJson('activityNew')).toEqual(page2);
  });

  it('each later page appends in the order loaded', () => {
    storePage('HomeFeed', page1, true);
    storePage('HomeFeed', page2, false);
    storePage('HomeFeed', page3, false);
    expect(getJson('HomeFeed')).toEqual([...page1, ...page2, ...page3]);
    expect(getJson('HomeFeedNew')).toEqual(page3);
  });

  // Without `newOnFirst` a first page writes one key only, so "New" may hold rows that are no
  // longer in the list.
  it('loading page 1 again replaces the rows under the name and leaves "New" as it was', () => {
    storePage('activity', page1, true);
    storePage('activity', page2, false);
    storePage('activity', page3, true);
    expect(getJson('activity')).toEqual(page3);
    expect(getJson('activityNew')).toEqual(page2);
  });

  // Read with `getRecord`, because `getJson` would also give null for a key holding unreadable
  // text.
  it('a first page does not write "New" at all when there was none', () => {
    storePage('fresh', page1, true);
    expect(getJson('fresh')).toEqual(page1);
    expect(getRecord('freshNew')).toBeNull();
  });

  it('with newOnFirst the first page also goes to "New"', () => {
    storePage('product', page1, true, true);
    expect(getJson('productNew')).toEqual(page1);
    storePage('product', page2, false, true);
    expect(getJson('product')).toEqual([...page1, ...page2]);
    expect(getJson('productNew')).toEqual(page2);
    storePage('product', page3, true, true);
    expect(getJson('product')).toEqual(page3);
    expect(getJson('productNew')).toEqual(page3);
  });

  // The first two cases reach `storePage` as null; the third parses but is not an array. All of
  // them start from a copy of the new rows.
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
  ])('a later page over a stored list that is %s starts the list with its rows', (_label, stored) => {
    if (stored !== null) localStorage.setItem('orders', stored);
    storePage('orders', page2, false);
    expect(getJson('orders')).toEqual(page2);
    expect(getJson('ordersNew')).toEqual(page2);
  });

  // A list is already stored here, so the rows go through `concat`, which builds a new array.
  it('does not change the rows it was given', () => {
    const rows = [{ id: 9 }];
    storePage('list', page1, true);
    storePage('list', rows, false);
    expect(rows).toEqual([{ id: 9 }]);
  });
});
