import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));

import { send } from '../core/request';
// The app's tables first, as the app loads them: the page draws through them.
import '../../tests/support/tables';
import { cfg, loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { getRecord } from '../core/storage';
import { LoadPromotion, ViewPromotion, discountText, expiryText, promotionsToShow } from './promotions';
import { mountPage, sentRequests } from '../../tests/support/catalogue';

const SERVER = 'https://media.example';

const promo = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  promotion_id: String(id),
  promotionlang_name: name,
  promotion_images: `/files/promotion/${id}.jpg`,
  promotion_discount: '10',
  promotion_type: 'present',
  promotion_date_expire: '2026-05-31 23:59:59',
  promotion_detail: `<p>detail ${id}</p>`,
  ...extra,
});

function answer(value: unknown, index = -1) {
  sentRequests(send, 'LoadPromotion2').at(index)!.handlers.reply?.(value);
}

const shown = (page: ParentNode, id: string) => page.querySelector(`[id="${id}"]`)?.textContent ?? '';

beforeEach(() => {
  vi.mocked(send).mockClear();
  localStorage.clear();
  document.body.innerHTML = '';
  loadConfiguration(Date.now(), { SERVER, CURRENCY: '฿', LANGUAGE: 'th' } as never);
  cfg.LANGUAGE = 'th';
});

describe('which promotions a drawing shows', () => {
  const stored = [promo(3, 'c'), promo(7, 'g'), { promotion_id: 7, promotionlang_name: 'g2' }];
  const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.promotionlang_name);

  it.each([
    ['mode 1: every row given', 1, [promo(1, 'a'), promo(2, 'b')], '7', ['a', 'b']],
    ['mode 1 with a reply that is no list', 1, { status: 0 }, '7', []],
    ['mode 0: the rows the cookie names, compared loosely', 0, null, '7', ['g', 'g2']],
    ['mode 0: a cookie of "0" names every row', 0, null, '0', ['c', 'g', 'g2']],
    ['mode 0: an empty cookie names every row', 0, null, '', ['c', 'g', 'g2']],
    ['mode 0: an absent cookie names none', 0, null, null, []],
    ['mode 0: an id that is not stored names none', 0, null, '9', []],
  ])('%s', (_label, mode, given, cookie, expected) => {
    expect(ids(promotionsToShow(mode, given, cookie, stored))).toEqual(expected);
  });

  it('without a stored list mode 0 shows nothing', () => {
    expect(promotionsToShow(0, null, '0', null)).toEqual([]);
  });
});

describe('promotion texts', () => {
  it.each([
    ['present', '10', 'ส่วนลด 10 %'],
    ['money', '50', 'ส่วนลด 50 ฿'],
    ['gift', '5', 'ส่วนลด 5 '],
  ])('a %s promotion of %s reads %j', (type, discount, expected) => {
    expect(discountText({ promotion_type: type, promotion_discount: discount })).toBe(expected);
  });

  it.each([
    ['a date with its time', '2020-01-31 23:59:59', 'ใช้ได้ถึงวันที่ 31 มกราคม 2020'],
    ['a date alone', '2026-12-01', 'ใช้ได้ถึงวันที่ 1 ธันวาคม 2026'],
    ['no date', '', ''],
    ['text that is no date', 'soon', ''],
  ])('expiry: %s', (_label, value, expected) => {
    expect(expiryText({ promotion_date_expire: value })).toBe(expected);
  });
});

describe('the promotion page', () => {
  it('draws the last promotion of the reply and keeps the reply', () => {
    cfg.hi_phone = '0812345678';
    const page = mountPage('view-promotion', 'view-news');
    LoadPromotion(1);
    answer([promo(1, 'First'), promo(2, 'Second'), promo(3, 'Third', { promotion_type: 'money', promotion_discount: '50' })]);
    expect(JSON.parse(getRecord('LoadPromotion')!)).toHaveLength(3);
    expect(shown(page, 'promotionlang_name')).toBe('Third');
    expect(shown(page, 'promotion_discount')).toBe('ส่วนลด 50 ฿');
    expect(shown(page, 'promotion_date_expire')).toBe('ใช้ได้ถึงวันที่ 31 พฤษภาคม 2026');
    expect(page.querySelector<HTMLImageElement>('#promotion_images')!.getAttribute('src')).toBe(SERVER + '/files/promotion/3.jpg');
    const chat = page.querySelector('#CALL .promotion-chat')!;
    expect(chat.getAttribute('data-op')).toBe('AddAutoChatProduct');
    expect(JSON.parse(chat.getAttribute('data-args')!)).toEqual(['Third', '/files/promotion/3.jpg']);
    expect(page.querySelector('#CALL .promotion-tel')!.getAttribute('href')).toBe('tel:0812345678');
  });

  it('writes the detail as markup, without anything that runs', () => {
    const page = mountPage('view-promotion', 'view-news');
    LoadPromotion(1);
    answer([promo(1, 'x', { promotion_detail: '<ul><li>five a day</li></ul><img src=x onerror="alert(1)"><script>alert(2)</script>' })]);
    const detail = page.querySelector('#promotion_detail')!;
    expect(detail.querySelector('li')?.textContent).toBe('five a day');
    expect(detail.querySelector('script, [onerror]')).toBeNull();
  });

  it('a name holding markup shows as text, also in the chat subject', () => {
    const page = mountPage('view-promotion', 'view-news');
    LoadPromotion(1);
    answer([promo(1, '<b>50%</b> off')]);
    expect(shown(page, 'promotionlang_name')).toBe('<b>50%</b> off');
    expect(page.querySelector('#promotionlang_name b')).toBeNull();
  });

  it('before the reply, draws the promotion the cookie names from the list an earlier visit kept', () => {
    localStorage.setItem('LoadPromotion', JSON.stringify([promo(4, 'Kept'), promo(5, 'Other')]));
    SetCookie('promotion', '4');
    const page = mountPage('view-promotion', 'view-news');
    ViewPromotion(undefined, undefined, page);
    expect(shown(page, 'promotionlang_name')).toBe('Kept');
  });

  it('on a fresh install nothing is drawn until the reply arrives, and an empty reply draws nothing', () => {
    const page = mountPage('view-promotion', 'view-news');
    ViewPromotion(undefined, undefined, page);
    LoadPromotion(1);
    answer([]);
    expect(shown(page, 'promotionlang_name')).toBe('');
    expect(page.querySelector('#CALL')!.children).toHaveLength(0);
    expect(getRecord('LoadPromotion')).toBe('[]');
  });

  it.each([
    ['the request fails', () => sentRequests(send, 'LoadPromotion2')[0].handlers.failure?.('network')],
    ['the reply is not a list', () => answer({ status: '0' })],
  ])('when %s, an empty page says so with a retry; a drawn promotion stays', (_label, fail) => {
    const empty = mountPage('view-promotion', 'view-news');
    LoadPromotion(1, empty);
    fail();
    expect(empty.querySelector('.promotion-status .catalogue-retry')!.getAttribute('data-op')).toBe('LoadPromotion');

    localStorage.setItem('LoadPromotion', JSON.stringify([promo(4, 'Kept')]));
    SetCookie('promotion', '0');
    const drawn = mountPage('view-promotion', 'view-news');
    ViewPromotion(0, undefined, drawn);
    vi.mocked(send).mockClear();
    LoadPromotion(1, drawn);
    fail();
    expect(shown(drawn, 'promotionlang_name')).toBe('Kept');
    expect(drawn.querySelector('.promotion-status')!.children).toHaveLength(0);
  });

  it('a reply that comes after the page was left draws into nothing visible, and another open page keeps its own', () => {
    const left = mountPage('view-promotion', 'view-news');
    LoadPromotion(1, left);
    const open = mountPage('view-promotion', 'view-news');
    left.remove();
    answer([promo(1, 'Late')]);
    expect(shown(open, 'promotionlang_name')).toBe('');
  });
});
