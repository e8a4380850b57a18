import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));

import { send } from '../core/request';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { NO_FAVOURITES, favouritesFields, viewmyfavorites } from './favourites';
import { putSearchRows, setCancelShown } from './search';
import { html } from '../ui/html';
import { mountPage, sentRequests, texts } from '../../tests/support/catalogue';

const product = (id: number, name: string) => ({ products_id: String(id), productslang_name: name, products_price: '100', products_image: [] });

function answer(value: unknown, index = -1) {
  sentRequests(send, 'ViewMyfavorites').at(index)!.handlers.reply?.(value);
}

const names = (page: ParentNode) => texts(page, '.ViewMyfavorites .product-name');

beforeEach(() => {
  vi.mocked(send).mockClear();
  localStorage.clear();
  document.body.innerHTML = '';
  loadConfiguration(Date.now(), { SERVER: 'https://media.example', PLAYOUT: 1, SHOP: 'true' } as never);
});

describe('who asks for the favourites', () => {
  it.each([
    ['a signed-in account', JSON.stringify({ id: '5001', type: 'member' }), { USERID: '5001', APPINSTALLID: 'Inst4ll' }],
    ['an id stored as a number', JSON.stringify({ id: 5002 }), { USERID: '5002', APPINSTALLID: 'Inst4ll' }],
    ['no user record', null, { USERID: '', APPINSTALLID: 'Inst4ll' }],
    ['an unreadable record', '{"id":', { USERID: '', APPINSTALLID: 'Inst4ll' }],
    ['a record without an id', JSON.stringify({ type: 'member' }), { USERID: '', APPINSTALLID: 'Inst4ll' }],
  ])('%s', (_label, record, fields) => {
    SetCookie('app_install_id', 'Inst4ll');
    if (record !== null) localStorage.setItem('user', record);
    expect(favouritesFields()).toEqual(fields);
  });

  it('without an install id the field is sent empty', () => {
    expect(favouritesFields().APPINSTALLID).toBe('');
  });
});

describe('viewmyfavorites', () => {
  it('shows a spinner at once, then the liked products in the order given', () => {
    const page = mountPage('myfavorite', 'view-news');
    viewmyfavorites(page);
    expect(sentRequests(send, 'ViewMyfavorites')[0].spec).toMatchObject({ language: true });
    expect(page.querySelector('.ViewMyfavorites .list-spinner')).not.toBeNull();
    answer([product(2, 'Tea'), product(1, 'Cup')]);
    expect(names(page)).toEqual(['Tea', 'Cup']);
    expect(page.querySelector('.list-spinner')).toBeNull();
  });

  it.each([
    ['the list layout', 1],
    ['the card layout', '3'],
  ])('no liked products shows the text alone in %s', (_label, layout) => {
    loadConfiguration(Date.now(), { PLAYOUT: layout } as never);
    const page = mountPage('myfavorite', 'view-news');
    viewmyfavorites(page);
    answer([]);
    expect(texts(page, '.ViewMyfavorites > *')).toEqual([NO_FAVOURITES]);
  });

  it('two loads close together show each card once, from the newer load', () => {
    const page = mountPage('myfavorite', 'view-news');
    viewmyfavorites(page);
    viewmyfavorites(page.querySelector('.searchq-cancel'));
    answer([product(1, 'Cup')], 0);
    answer([product(1, 'Cup'), product(3, 'Pot')], 1);
    expect(names(page)).toEqual(['Cup', 'Pot']);
    answer([product(1, 'Cup')], 0);
    expect(names(page)).toEqual(['Cup', 'Pot']);
  });

  it('Cancel after a search brings the favourites back; the Cancel link hides once they are drawn', () => {
    const page = mountPage('myfavorite', 'view-news');
    const list = page.querySelector('.ViewMyfavorites')!;
    putSearchRows(list, html`<div class="searchresult">found</div>`);
    setCancelShown(page, true);
    viewmyfavorites(page.querySelector('.searchq-cancel'));
    expect(page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity).toBe('1');
    answer([product(1, 'Cup')]);
    expect(list.querySelector('.searchresult')).toBeNull();
    expect(names(page)).toEqual(['Cup']);
    expect(page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity).toBe('0');
  });

  it.each([
    ['the request fails', () => sentRequests(send, 'ViewMyfavorites')[0].handlers.failure?.('network')],
    ['the reply is not a list', () => answer({ status: '0' })],
  ])('when %s the list says so and offers to load again', (_label, fail) => {
    const page = mountPage('myfavorite', 'view-news');
    viewmyfavorites(page);
    fail();
    expect(page.querySelector('.list-spinner')).toBeNull();
    expect(page.querySelector('.ViewMyfavorites .product-list-retry')!.getAttribute('data-op')).toBe('viewmyfavorites');
  });

  it("draws into the asking page, never another favourites page's list", () => {
    const older = mountPage('myfavorite', 'view-news');
    const newer = mountPage('myfavorite', 'view-news');
    older.querySelector('.ViewMyfavorites')!.innerHTML = '<div class="product-row" data-product-id="9"><div class="product-name">Kept</div></div>';
    viewmyfavorites(newer);
    answer([product(1, 'Cup')]);
    expect(names(older)).toEqual(['Kept']);
    expect(names(newer)).toEqual(['Cup']);
  });
});
