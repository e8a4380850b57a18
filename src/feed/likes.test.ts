import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));

import { send } from '../core/request';
import { SetCookie } from '../core/cookies';
import { sentRequests } from '../../tests/support/catalogue';
import { CACHE_KEY, findEntry, likeItem, showLikeState, type LikeEntry } from './likes';

function cards(html: string): void {
  document.body.innerHTML = html;
}

const heartPair = (filled: string, outline: string, count: string, id: string) =>
  `<span id="${filled}${id}" style="display:none"></span><span id="${outline}${id}"></span><span id="${count}${id}"></span>`;

const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';
const cache = () => JSON.parse(localStorage.getItem(CACHE_KEY) ?? 'null') as LikeEntry[] | null;

beforeEach(() => {
  vi.mocked(send).mockClear();
  localStorage.clear();
  SetCookie('app_install_id', 'install-1');
  SetCookie('Login', 'false');
});

describe('the like cache lookup', () => {
  it('takes the last entry of the code and id, comparing ids as text', () => {
    const list: LikeEntry[] = [
      { PID: 7, ptype: 'p', countlike: '1', liked: '0' },
      { PID: '7', ptype: 'f', countlike: '5', liked: '1' },
      { PID: '7', ptype: 'p', countlike: '2', liked: '1' },
    ];
    expect(findEntry(list, 'p', '7')?.countlike).toBe('2');
    expect(findEntry(list, 'n', '7')).toBeUndefined();
    expect(findEntry(null, 'p', '7')).toBeUndefined();
  });
});

describe('showLikeState', () => {
  it('a cached liked product fills both product heart pairs and its count with no request', () => {
    cards(heartPair('PLike_', 'PULike_', 'LIKE_num_products_', '5') + heartPair('TPLike_', 'TPULike_', 'X_', '5'));
    localStorage.setItem(CACHE_KEY, JSON.stringify([{ PID: '5', ptype: 'p', countlike: '12', liked: '1' }]));
    showLikeState('p', '5');
    expect(sentRequests(send)).toHaveLength(0);
    expect(document.getElementById('LIKE_num_products_5')?.textContent).toBe('12');
    expect([shown('PLike_5'), shown('PULike_5'), shown('TPLike_5'), shown('TPULike_5')]).toEqual([true, false, true, false]);
  });

  it('a cached entry not liked leaves the outline heart', () => {
    cards(heartPair('Like_', 'ULike_', 'LIKE_num_feeds_', '3'));
    localStorage.setItem(CACHE_KEY, JSON.stringify([{ PID: '3', ptype: 'f', countlike: '4', liked: '0' }]));
    showLikeState('f', '3');
    expect([shown('Like_3'), shown('ULike_3')]).toEqual([false, true]);
    expect(document.getElementById('LIKE_num_feeds_3')?.textContent).toBe('4');
  });

  it('uncached items ask once each, and every reply, in any order, adds its entry', () => {
    cards(['1', '2', '3'].map((id) => heartPair('HLike_', 'HULike_', 'LIKE_num_news_', id)).join(''));
    for (const id of ['1', '2', '3']) showLikeState('n', id);
    const sent = sentRequests(send, 'getPLike');
    expect(sent.map((s) => s.spec.fields)).toEqual(['1', '2', '3'].map((id) => ({ APPINSTALLID: 'install-1', PID: id, TYPE: 'news' })));
    sent[2].handlers.reply?.({ PID: '3', countlike: '8', liked: '1' });
    sent[0].handlers.reply?.({ PID: '1', countlike: '0', liked: '0' });
    sent[1].handlers.failure?.('network');
    expect(cache()).toEqual([
      { PID: '3', ptype: 'n', countlike: '8', liked: '1' },
      { PID: '1', ptype: 'n', countlike: '0', liked: '0' },
    ]);
    expect(shown('HLike_3')).toBe(true);
    expect(document.getElementById('LIKE_num_news_2')?.textContent).toBe('');
  });

  it('each card reads the cache as it stands: an entry stored since the last card counts, one taken out asks again', () => {
    cards(['1', '2'].map((id) => heartPair('PLike_', 'PULike_', 'LIKE_num_products_', id)).join(''));
    localStorage.setItem(CACHE_KEY, JSON.stringify([{ PID: '1', ptype: 'p', countlike: '3', liked: '0' }]));
    showLikeState('p', '1');
    localStorage.setItem(CACHE_KEY, JSON.stringify([{ PID: '2', ptype: 'p', countlike: '6', liked: '1' }]));
    showLikeState('p', '2');
    showLikeState('p', '1');
    expect(document.getElementById('LIKE_num_products_2')?.textContent).toBe('6');
    expect(shown('PLike_2')).toBe(true);
    expect(sentRequests(send, 'getPLike').map((s) => s.spec.fields?.PID)).toEqual(['1']);
  });

  it('an unreadable cache is replaced by a list with the new entry', () => {
    localStorage.setItem(CACHE_KEY, '{broken');
    showLikeState('p', '9');
    sentRequests(send, 'getPLike')[0].handlers.reply?.({ PID: '9', countlike: '1', liked: '0' });
    expect(cache()).toEqual([{ PID: '9', ptype: 'p', countlike: '1', liked: '0' }]);
  });

  it.each(['x', '', 'toString'])('code %j does nothing', (code) => {
    showLikeState(code, '1');
    expect(sentRequests(send)).toHaveLength(0);
  });
});

describe('a tap on a heart', () => {
  it("fills at once, sends the like, then asks the count, which replaces the item's cache entries", () => {
    cards(heartPair('Like_', 'ULike_', 'LIKE_num_feeds_', '4'));
    const before: LikeEntry[] = [
      { PID: '4', ptype: 'f', countlike: '2', liked: '0' },
      { PID: '4', ptype: 'n', countlike: '6', liked: '0' },
      { PID: 4, ptype: 'f', countlike: '2', liked: '0' },
      { PID: '5', ptype: 'f', countlike: '1', liked: '0' },
    ];
    localStorage.setItem(CACHE_KEY, JSON.stringify(before));
    likeItem('Like', '4', 'feeds');
    expect([shown('Like_4'), shown('ULike_4')]).toEqual([true, false]);
    const [like] = sentRequests(send, 'setPLike');
    expect(like.spec.fields).toEqual({ USERID: '', PID: '4', TYPE: 'feeds', APPINSTALLID: 'install-1' });
    expect(like.spec.token).toBeUndefined();
    expect(sentRequests(send, 'getPLike')).toHaveLength(0);
    like.handlers.failure?.('network');
    const [count] = sentRequests(send, 'getPLike');
    count.handlers.reply?.({ PID: '4', countlike: '3', liked: '1' });
    expect(document.getElementById('LIKE_num_feeds_4')?.textContent).toBe('3');
    expect(cache()).toEqual([before[1], before[3], { PID: '4', ptype: 'f', countlike: '3', liked: '1' }]);
    // A card drawn again reads the new entry.
    cards(heartPair('Like_', 'ULike_', 'LIKE_num_feeds_', '4'));
    showLikeState('f', '4');
    expect([shown('Like_4'), document.getElementById('LIKE_num_feeds_4')?.textContent]).toEqual([true, '3']);
  });

  it.each([
    ['products', 'PLike', 'p'],
    ['news', 'HLike', 'n'],
  ] as const)('a like of %s stores its count under code %s', (type, kind, code) => {
    likeItem(kind, '8', type);
    sentRequests(send, 'setPLike')[0].handlers.reply?.({ status: 1 });
    sentRequests(send, 'getPLike')[0].handlers.reply?.([{ PID: '8', countlike: '1', liked: '1' }]);
    expect(cache()).toEqual([{ PID: '8', ptype: code, countlike: '1', liked: '1' }]);
  });

  it('a content like leaves the cache alone', () => {
    likeItem('TMLike', '4224', 'content');
    sentRequests(send, 'setPLike')[0].handlers.reply?.({ status: 1 });
    sentRequests(send, 'getPLike')[0].handlers.reply?.({ PID: '4224', countlike: '1', liked: '1' });
    expect(cache()).toBeNull();
  });

  it('a signed-in account sends its id and its token', () => {
    SetCookie('Login', 'true');
    localStorage.setItem('user', JSON.stringify({ id: '5001' }));
    likeItem('PLike', '1001', 'products');
    const [like] = sentRequests(send, 'setPLike');
    expect(like.spec.fields?.USERID).toBe('5001');
    expect(like.spec.token).toBe('token');
  });
});
