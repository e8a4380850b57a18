import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));
vi.mock('../ui/notify', () => ({ alert: vi.fn() }));

import { send } from '../core/request';
import { alert } from '../ui/notify';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { html } from '../ui/html';
import { SearchProduct, endSearch, forgetSearch, keepSearchScope, namedLists, putSearchRows, searchBar, setCancelShown } from './search';
import { mountPage, sentRequests, texts } from '../../tests/support/catalogue';

const product = (id: number, name: string, style = '0') => ({
  products_id: String(id),
  productslang_name: name,
  productslang_detail: '',
  products_price: '100.00',
  products_discount: '0',
  products_promotion_id: '0',
  products_image: [],
  products_create_date: '2024-01-01 10:00:00',
  pcategory_style: style,
});

function configure(values: Record<string, unknown> = {}) {
  loadConfiguration(Date.now(), { SERVER: 'https://media.example', PLAYOUT: 1, SHOP: 'true', CHAT: 'true', COMMENTFEATURE: '1', ...values } as never);
}

function answer(value: unknown, index = -1) {
  sentRequests(send, 'SearchProduct').at(index)!.handlers.reply?.(value);
}

const cancelShown = (page: ParentNode) => page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity === '1';

beforeEach(() => {
  vi.mocked(send).mockClear();
  vi.mocked(alert).mockClear();
  localStorage.clear();
  localStorage.setItem('LoadInfo', JSON.stringify({ status: 1, shop_logo: '/files/logo.png' }));
  document.body.innerHTML = '';
  configure();
});

describe('search bars', () => {
  it('the Search link names its input and list as data; Cancel names the loader and starts hidden', () => {
    const box = document.createElement('div');
    box.innerHTML = searchBar({ input: 'searchsubq', list: 'ViewCatcolumns', cancel: 'subcategory' }).value;
    const [go, cancel] = box.querySelectorAll('a');
    expect(JSON.parse(go.getAttribute('data-args')!)).toEqual(['searchsubq', 'ViewCatcolumns']);
    expect(go.getAttribute('data-op')).toBe('SearchProduct');
    expect(cancel.getAttribute('data-op')).toBe('subcategory');
    expect(cancel.style.opacity).toBe('0');
    expect(box.querySelector('form')).toBeNull();
  });

  it.each([
    ['a list class', 'ViewCatcolumns', 1],
    ['the home feed by its id', 'post-list', 1],
    ['a name that is not a class name', 'x, .y', 0],
    ['a name the page lacks', 'ViewSubCatcolumns', 0],
  ])('names %s', (_label, name, count) => {
    const page = document.createElement('div');
    page.innerHTML = '<div class="ViewCatcolumns"></div><ul id="post-list"></ul><div class="y"></div>';
    expect(namedLists(page, name)).toHaveLength(count);
  });
});

describe('ending a search', () => {
  function searched(file: string, view: string) {
    const page = mountPage(file, view);
    const list = page.querySelector('.ViewCatcolumns')!;
    list.innerHTML = '<div class="own">own row</div>';
    putSearchRows(list, html`<div class="searchresult">first</div>`);
    putSearchRows(list, html`<div class="searchresult">second</div>`);
    setCancelShown(page, true);
    return { page, list };
  }

  it('gives the list back the rows the search replaced, on its own screen only', () => {
    const a = searched('view-subcategory', 'view-category');
    const b = searched('view-subcategory', 'view-news');
    endSearch(a.page);
    expect(texts(a.list, 'div')).toEqual(['own row']);
    expect(cancelShown(a.page)).toBe(false);
    expect(texts(b.list, '.searchresult')).toEqual(['second']);
    expect(cancelShown(b.page)).toBe(true);
  });

  it('a list its loader redrew meanwhile keeps what the loader drew', () => {
    const { page, list } = searched('view-subcategory', 'view-category');
    forgetSearch(list);
    list.innerHTML = '<div class="fresh">fresh row</div>';
    endSearch(page);
    expect(texts(list, 'div')).toEqual(['fresh row']);
  });
});

describe('SearchProduct', () => {
  it('sends the typed text as it stands, with the busy text', () => {
    const page = mountPage('view-category');
    page.querySelector<HTMLInputElement>('#searchcateq')!.value = '  tea ';
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    expect(sentRequests(send, 'SearchProduct')[0].spec).toMatchObject({
      busy: 'Searching...',
      language: true,
      fields: { pcategory_id: '', value: '  tea ' },
    });
  });

  it.each([
    ['the category tab searches the whole catalogue, whatever category a cookie still names', 'view-category', '#searchcateq', 'category', null, '3', ''],
    ['the favourites search the whole catalogue', 'myfavorite', '#searchsubpq', 'ViewMyfavorites', null, '3', ''],
    ['a product list searches the category it was opened for', 'view-product-category', '#searchsubpq', 'ViewCatcolumns', '5', '5', '5'],
    ['a product list keeps its category when the cookie names another since', 'view-product-category', '#searchsubpq', 'ViewCatcolumns', '5', '9', '5'],
    ['a sub-category page searches its category', 'view-subcategory', '#searchsubq', 'ViewCatcolumns', '4', '4', '4'],
  ])('%s', (_label, file, input, list, openedFor, cookieAtSearch, sent) => {
    const page = mountPage(file);
    if (openedFor !== null) {
      SetCookie('pcategory_id', openedFor);
      keepSearchScope(page);
    }
    SetCookie('pcategory_id', cookieAtSearch);
    SearchProduct(page.querySelector(input), list);
    expect(sentRequests(send, 'SearchProduct')[0].spec.fields).toMatchObject({ pcategory_id: sent });
  });

  it("draws the rows in place of the asking page's list, shows Cancel and hides the sub-category list there only", () => {
    const asking = mountPage('view-subcategory');
    const other = mountPage('view-subcategory', 'view-news');
    for (const p of [asking, other]) p.querySelector('.subcategory')!.innerHTML = '<li>sub</li>';
    SearchProduct('searchsubq', 'ViewCatcolumns', asking.querySelector('.link[data-op="SearchProduct"]'));
    answer([product(1, 'Green tea'), product(2, 'Tea cup', '1')]);
    const list = asking.querySelector('.ViewCatcolumns')!;
    expect(list.querySelectorAll('.searchresult')).toHaveLength(2);
    expect(list.querySelector('.product-compact.searchresult')).not.toBeNull();
    expect(list.querySelector('.simgs1')).not.toBeNull();
    expect(cancelShown(asking)).toBe(true);
    expect(asking.querySelector<HTMLElement>('.subcategory')!.style.display).toBe('none');
    expect(other.querySelector('.searchresult')).toBeNull();
    expect(cancelShown(other)).toBe(false);
    expect(other.querySelector<HTMLElement>('.subcategory')!.style.display).toBe('');
  });

  it('the same search twice shows each row once', () => {
    const page = mountPage('view-category');
    const go = page.querySelector('#searchcate-go');
    SearchProduct('searchcateq', 'category', go);
    answer([product(1, 'Green tea')]);
    SearchProduct('searchcateq', 'category', go);
    answer([product(1, 'Green tea')]);
    expect(page.querySelectorAll('.category .searchresult')).toHaveLength(1);
  });

  it.each([
    ['an empty list', []],
    ['a list without rows', [null, 'x']],
  ])('%s shows "Not Found!" and leaves the screen as it was', (_label, value) => {
    const page = mountPage('view-category');
    page.querySelector('.category')!.innerHTML = '<li class="category-row">Clothes</li>';
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    answer(value);
    expect(alert).toHaveBeenCalledWith('Searching', 'Not Found!');
    expect(texts(page, '.category li')).toEqual(['Clothes']);
    expect(cancelShown(page)).toBe(false);
  });

  it('a failed search tells the user so and changes nothing', () => {
    const page = mountPage('view-category');
    page.querySelector('.category')!.innerHTML = '<li class="category-row">Clothes</li>';
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    sentRequests(send, 'SearchProduct')[0].handlers.failure?.('timeout');
    expect(vi.mocked(alert).mock.calls[0][0]).toBe('Searching');
    expect(vi.mocked(alert).mock.calls[0][1]).not.toBe('Not Found!');
    expect(texts(page, '.category li')).toEqual(['Clothes']);
  });

  it('in the card layout every search card carries the comment button and both comment areas', () => {
    configure({ PLAYOUT: '3' });
    const page = mountPage('view-category');
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    answer([product(7, 'Green tea')]);
    const card = page.querySelector('.product-card.searchresult')!;
    expect(card.querySelector('.product-comment')).not.toBeNull();
    expect(card.querySelector('.comment_products_list_7')).not.toBeNull();
    expect(card.querySelector('.comment_products_7')).not.toBeNull();
  });

  it('without a stored shop record the full rows, which need its logo, are left out; Cancel shows all the same', () => {
    localStorage.removeItem('LoadInfo');
    const page = mountPage('view-category');
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    answer([product(1, 'Green tea'), product(2, 'Tea cup', '1')]);
    expect(texts(page, '.category .searchresult .compact-name')).toEqual(['Tea cup']);
    expect(page.querySelectorAll('.category .searchresult')).toHaveLength(1);
    expect(cancelShown(page)).toBe(true);
  });

  it('product names reach the page as text', () => {
    const page = mountPage('view-category');
    SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
    answer([product(1, '<img src=x onerror=alert(1)>')]);
    expect(page.querySelector('.category img[onerror]')).toBeNull();
    expect(texts(page, '.category .product-name')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
