import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));
vi.mock('../ui/notify', () => ({ alert: vi.fn() }));

import { send } from '../core/request';
import { alert } from '../ui/notify';
import { loadConfiguration } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { getRecord } from '../core/storage';
import { DadAvi } from '../../tests/support/tables';
import {
  category,
  categoryListMarkup,
  SearchCategory,
  categoryStrip,
  homeCategoryStrip,
  levelTarget,
  rowWithId,
  subcategory,
  subcategory2,
  type Level,
} from './categories';
import { putSearchRows, setCancelShown } from './search';
import { html } from '../ui/html';
import { mountPage, sentRequests, texts } from '../../tests/support/catalogue';

const SERVER = 'https://media.example';

function configure(values: Record<string, unknown> = {}) {
  loadConfiguration(Date.now(), { SERVER, APPCATEMENU: '1', APPSHOWCATENAME: '', PLAYOUT: 1, ...values } as never);
}

const cat = (id: number, name: string, image = `/files/c${id}.png`) => ({ pcategory_id: String(id), pcategorylang_name: name, pcategory_image: image });

function reply(endpoint: string, value: unknown, index = -1) {
  const all = sentRequests(send, endpoint);
  const req = all.at(index);
  if (!req) throw new Error('no ' + endpoint + ' request');
  req.handlers.reply?.(value);
}

function fail(endpoint: string, index = -1) {
  sentRequests(send, endpoint).at(index)?.handlers.failure?.('network');
}

beforeEach(() => {
  vi.mocked(send).mockClear();
  vi.mocked(alert).mockClear();
  localStorage.clear();
  document.body.innerHTML = '';
  configure();
});

describe('category rows and the strip', () => {
  it.each<[Level, unknown, string]>([
    ['category', '1', 'view-subcategory'],
    ['category', 1, 'view-subcategory'],
    ['category', '0', 'view-product-category'],
    ['category', '', 'view-product-category'],
    ['subcategory', '1', 'view-subcategory2'],
    ['subcategory', '0', 'view-product-subcategory'],
    ['subcategory2', '1', 'view-product-subcategory2'],
    ['subcategory2', '0', 'view-product-subcategory2'],
  ])('a %s row with APPCATEMENU %j opens %s', (level, catemenu, page) => {
    expect(levelTarget(level, catemenu)).toBe(page);
  });

  it('rows carry their level and id as data, names as text, and a picture only when they have one', () => {
    const markup = categoryListMarkup([cat(1, '<b>Shirts</b> & "ties"'), cat(2, 'No picture', ''), cat(3, 'Bags')], 'category').value;
    const box = document.createElement('ul');
    box.innerHTML = markup;
    const links = [...box.querySelectorAll('a')];
    expect(links.map((a) => JSON.parse(a.getAttribute('data-args')!))).toEqual([
      ['category', '1'],
      ['category', '2'],
      ['category', '3'],
    ]);
    expect(links.every((a) => a.getAttribute('data-op') === 'OpenCategoryRow' && !a.hasAttribute('onclick'))).toBe(true);
    expect(texts(box, '.item-title')[0]).toBe('<b>Shirts</b> & "ties"');
    expect(box.querySelector('b')).toBeNull();
    expect([...box.querySelectorAll('li')].map((li) => li.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      SERVER + '/files/c1.png',
      null,
      SERVER + '/files/c3.png',
    ]);
  });

  it('the strip takes the first five rows that have a picture, never a row further down', () => {
    const rows = [cat(1, 'a'), cat(2, 'b', ''), cat(3, 'c'), cat(4, 'd'), cat(5, 'e'), cat(6, 'f', ''), cat(7, 'g')];
    const box = document.createElement('div');
    box.innerHTML = categoryStrip(rows, '');
    expect([...box.querySelectorAll('a.category-tile')].map((a) => JSON.parse(a.getAttribute('data-args')!)[1])).toEqual(['1', '3', '4', '5']);
    expect(box.querySelectorAll('.category-strip')).toHaveLength(1);
    expect(box.querySelector('.category-tile-name')).toBeNull();
  });

  it('the home feed draws its strip from the stored category reply, with working tiles', () => {
    configure();
    localStorage.setItem('category', JSON.stringify([cat(1, 'a'), cat(2, 'b', ''), cat(3, 'c')]));
    const box = document.createElement('div');
    box.innerHTML = homeCategoryStrip().value;
    expect([...box.querySelectorAll('a.category-tile[data-op="OpenCategoryRow"]')].map((a) => JSON.parse(a.getAttribute('data-args')!))).toEqual([
      ['category', '1'],
      ['category', '3'],
    ]);
    for (const stored of [null, 'not json', '{"a":1}']) {
      if (stored === null) localStorage.removeItem('category');
      else localStorage.setItem('category', stored);
      expect(homeCategoryStrip().value).toBe('');
    }
  });

  it.each([
    ['names under the icons', '1', ['a', 'c']],
    ['icons only', '', []],
    ['icons only for any other value', '3', []],
  ])('APPSHOWCATENAME %s', (_label, flag, names) => {
    const box = document.createElement('div');
    box.innerHTML = categoryStrip([cat(1, 'a'), cat(2, 'b', ''), cat(3, 'c')], flag);
    expect(texts(box, '.category-tile-name')).toEqual(names);
    expect(box.querySelectorAll('.category-tile')).toHaveLength(2);
  });

  it.each([
    ['turned off', [cat(1, 'a')], '2'],
    ['no picture among the first five', [cat(1, 'a', ''), cat(2, 'b', ''), cat(3, 'c', ''), cat(4, 'd', ''), cat(5, 'e', ''), cat(6, 'f')], '1'],
    ['no categories', [], '1'],
  ])('the strip is the empty text when %s', (_label, rows, flag) => {
    expect(categoryStrip(rows, flag)).toBe('');
  });

  it('finds a row by id the way stored texts compare', () => {
    const rows = [
      { pcategory_id: 12, pcategorylang_name: 'twelve' },
      { pcategory_id: '7', pcategorylang_name: 'seven' },
    ];
    expect(rowWithId(rows, 'pcategory_id', '12')?.pcategorylang_name).toBe('twelve');
    expect(rowWithId(rows, 'pcategory_id', '7')?.pcategorylang_name).toBe('seven');
    expect(rowWithId(rows, 'pcategory_id', '8')).toBeUndefined();
    expect(rowWithId(rows, 'pcategory_id', null)).toBeUndefined();
    expect(rowWithId(null, 'pcategory_id', '12')).toBeUndefined();
  });
});

describe('category', () => {
  it('stores the list and the strip and draws every category page', () => {
    const root = mountPage('view-category');
    const copy = mountPage('view-category', 'view-news');
    category();
    expect(sentRequests(send, 'category')[0].spec.language).toBe(true);
    reply('category', [cat(1, 'Clothes'), cat(2, 'Bags')]);
    expect(texts(root, '.category .item-title')).toEqual(['Clothes', 'Bags']);
    expect(texts(copy, '.category .item-title')).toEqual(['Clothes', 'Bags']);
    expect(JSON.parse(getRecord('category')!)).toHaveLength(2);
    expect(getRecord('category-home')).toContain('category-tile');
  });

  it('while it loads, an empty list shows a spinner and a drawn one keeps its rows', () => {
    const empty = mountPage('view-category');
    const drawn = mountPage('view-category', 'view-news');
    drawn.querySelector('.category')!.innerHTML = '<li class="category-row">Clothes</li>';
    category();
    expect(empty.querySelector('.category .list-spinner')).not.toBeNull();
    expect(texts(drawn, '.category li')).toEqual(['Clothes']);
    reply('category', [cat(2, 'Bags')]);
    expect(empty.querySelector('.list-spinner')).toBeNull();
  });

  it('an empty reply gives an empty list and the empty text as the strip', () => {
    const page = mountPage('view-category');
    page.querySelector('.category')!.innerHTML = '<li>old</li>';
    category();
    reply('category', []);
    expect(page.querySelector('.category')!.children).toHaveLength(0);
    expect(getRecord('category-home')).toBe('');
  });

  it('ends the search on its pages before asking', () => {
    const page = mountPage('view-category');
    const list = page.querySelector('.category')!;
    list.innerHTML = '<li class="own">own</li>';
    putSearchRows(list, html`<div class="searchresult">found</div>`);
    setCancelShown(page, true);
    category();
    expect(texts(list, 'li')).toEqual(['own']);
    expect(page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity).toBe('0');
  });

  it('the Cancel link of one page redraws that page only', () => {
    const first = mountPage('view-category');
    const second = mountPage('view-category', 'view-news');
    second.querySelector('.category')!.innerHTML = '<li class="category-row">kept</li>';
    category(first.querySelector('.searchq-cancel'));
    reply('category', [cat(1, 'Clothes')]);
    expect(texts(first, '.category .item-title')).toEqual(['Clothes']);
    expect(texts(second, '.category li')).toEqual(['kept']);
  });

  it.each([
    ['the request fails', () => fail('category')],
    ['the reply is not a list', () => reply('category', { status: '0' })],
  ])('when %s, an empty list says so and offers to try again; a drawn list stays', (_label, answer) => {
    const empty = mountPage('view-category');
    const drawn = mountPage('view-category', 'view-news');
    drawn.querySelector('.category')!.innerHTML = '<li class="category-row">Clothes</li>';
    localStorage.setItem('category-home', 'strip');
    category();
    answer();
    const retry = empty.querySelector('.category .catalogue-retry')!;
    expect(retry.getAttribute('data-op')).toBe('category');
    expect(texts(drawn, '.category li')).toEqual(['Clothes']);
    expect(getRecord('category-home')).toBe('strip');
  });

  it('a late reply of an earlier request changes nothing', () => {
    const page = mountPage('view-category');
    category();
    category();
    reply('category', [cat(2, 'Newer')], 1);
    reply('category', [cat(1, 'Older')], 0);
    expect(texts(page, '.category .item-title')).toEqual(['Newer']);
    expect(JSON.parse(getRecord('category')!)[0].pcategorylang_name).toBe('Newer');
  });

  it('a load overtaken by a later one settles once the later reply is stored', async () => {
    const order: string[] = [];
    void category().then(() => order.push('first: ' + (getRecord('category') ?? 'none')));
    void category().then(() => order.push('second'));
    reply('category', [cat(1, 'Older')], 0);
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual([]);
    reply('category', [cat(2, 'Newer')], 1);
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(order.find((o) => o.startsWith('first'))).toContain('Newer');
  });
});

describe('sub-category levels', () => {
  const sub = (id: number, name: string) => ({
    psubcategory_id: String(id),
    psubcategorylang_name: name,
    psubcategory_image: '',
    psubcategory_pcategory_id: '1',
  });
  const sub2 = (id: number, name: string) => ({ psubcategory2_id: String(id), psubcategory2lang_name: name, psubcategory2_image: '' });

  it("titles the page with the category's name, which a translation then leaves alone", () => {
    localStorage.setItem('category', JSON.stringify([{ pcategory_id: 12, pcategorylang_name: 'Clothes' }]));
    SetCookie('pcategory_id', '12');
    const page = mountPage('view-subcategory');
    subcategory(page);
    const title = page.querySelector('#category_title2')!;
    expect(title.textContent).toBe('Clothes');
    expect(title.getAttribute('tkey')).toBe('');
  });

  it('without a matching row the title keeps its text', () => {
    localStorage.setItem('category', JSON.stringify([{ pcategory_id: 3, pcategorylang_name: 'Food' }]));
    SetCookie('pcategory_id', '12');
    const page = mountPage('view-subcategory');
    subcategory(page);
    expect(page.querySelector('#category_title2')!.getAttribute('tkey')).toBe('_CATEGORY');
  });

  it.each([
    ['subcategory', 'view-subcategory', { CATEGORYID: '4' }],
    ['subcategory2', 'view-subcategory2', { CATEGORYID: '4', SUBCATEGORYID: '21' }],
  ])('%s asks for the level named by the navigation parameters', (endpoint, file, fields) => {
    SetCookie('pcategory_id', '4');
    SetCookie('psubcategory_id', '21');
    const page = mountPage(file);
    (endpoint === 'subcategory' ? subcategory : subcategory2)(page);
    expect(sentRequests(send, endpoint)[0].spec).toMatchObject({ language: true, fields });
  });

  it('draws the rows into its page and keeps the reply', () => {
    const page = mountPage('view-subcategory');
    subcategory(page);
    reply('subcategory', [sub(11, 'T-shirts'), sub(12, 'Shirts')]);
    expect(texts(page, '.subcategory .item-title')).toEqual(['T-shirts', 'Shirts']);
    expect([...page.querySelectorAll('.subcategory a')].map((a) => JSON.parse(a.getAttribute('data-args')!))).toEqual([
      ['subcategory', '11'],
      ['subcategory', '12'],
    ]);
    expect(JSON.parse(getRecord('subcategory')!)).toHaveLength(2);
  });

  it.each([
    ['subcategory', 'view-subcategory', 'psubcategory_id', 'viewcategory'],
    ['subcategory2', 'view-subcategory2', 'psubcategory2_id', 'viewsubcategory'],
  ])('%s with no rows shows the level above its own products, on the same page', (endpoint, file, cookie, loader) => {
    const table = DadAvi as unknown as Record<string, unknown>;
    const before = table[loader];
    const fallback = vi.fn();
    table[loader] = fallback;
    try {
      SetCookie(cookie, '99');
      const page = mountPage(file);
      page.querySelector('.' + endpoint)!.innerHTML = '<li class="keep">untouched</li>';
      (endpoint === 'subcategory' ? subcategory : subcategory2)(page);
      reply(endpoint, []);
      expect(fallback).toHaveBeenCalledWith(page);
      expect(GetCookie(cookie)).toBe('');
      expect(texts(page, '.' + endpoint + ' li')).toEqual(['untouched']);
      // A first opening: the list had only its spinner, which goes.
      const fresh = mountPage(file);
      (endpoint === 'subcategory' ? subcategory : subcategory2)(fresh);
      expect(fresh.querySelector('.' + endpoint + ' .list-spinner')).not.toBeNull();
      reply(endpoint, []);
      expect(fresh.querySelector('.' + endpoint)!.children).toHaveLength(0);
    } finally {
      table[loader] = before;
    }
  });

  it('two open pages each get their own rows, whatever order the replies come in', () => {
    const a = mountPage('view-subcategory');
    const b = mountPage('view-subcategory', 'view-news');
    subcategory(a);
    subcategory(b);
    reply('subcategory', [sub(21, 'Kitchen')], 1);
    reply('subcategory', [sub(11, 'T-shirts')], 0);
    expect(texts(a, '.subcategory .item-title')).toEqual(['T-shirts']);
    expect(texts(b, '.subcategory .item-title')).toEqual(['Kitchen']);
    // The record serves the next level's title: it keeps the newest request's answer.
    expect(JSON.parse(getRecord('subcategory')!)[0].psubcategory_id).toBe('21');
  });

  it("a page's earlier request answering late does not undo its later one", () => {
    const page = mountPage('view-subcategory');
    subcategory(page);
    subcategory(page.querySelector('.searchq-cancel'));
    reply('subcategory', [sub(12, 'Newer')], 1);
    reply('subcategory', [sub(11, 'Older')], 0);
    expect(texts(page, '.subcategory .item-title')).toEqual(['Newer']);
  });

  it('shows the list a search hid at once, and ends the search when the reply comes', () => {
    const page = mountPage('view-subcategory');
    const products = page.querySelector('.ViewCatcolumns')!;
    putSearchRows(products, html`<div class="searchresult">found</div>`);
    setCancelShown(page, true);
    page.querySelector<HTMLElement>('.subcategory')!.style.display = 'none';
    subcategory(page.querySelector('.searchq-cancel'));
    expect(page.querySelector<HTMLElement>('.subcategory')!.style.display).toBe('');
    expect(page.querySelector('.searchresult')).not.toBeNull();
    reply('subcategory', [sub(11, 'T-shirts')]);
    expect(page.querySelector('.searchresult')).toBeNull();
    expect(page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity).toBe('0');
  });

  it('a failed request leaves an empty list saying so, with a retry on this level', () => {
    const page = mountPage('view-subcategory2');
    subcategory2(page);
    fail('subcategory2');
    expect(page.querySelector('.subcategory2 .catalogue-retry')!.getAttribute('data-op')).toBe('subcategory2');
    subcategory2(page.querySelector('.catalogue-retry'));
    reply('subcategory2', [sub2(101, 'Crew neck')]);
    expect(texts(page, '.subcategory2 .item-title')).toEqual(['Crew neck']);
  });

  it('a reply for a page that was closed meanwhile draws nothing and still keeps the record', () => {
    const page = mountPage('view-subcategory');
    subcategory(page);
    page.remove();
    reply('subcategory', [sub(11, 'T-shirts')]);
    expect(page.querySelector('.category-row')).toBeNull();
    expect(JSON.parse(getRecord('subcategory')!)).toHaveLength(1);
  });
});

describe('SearchCategory', () => {
  function searchFrom(value: string) {
    const page = mountPage('view-category');
    page.querySelector('.category')!.innerHTML = '<li class="own">own row</li>';
    page.querySelector<HTMLInputElement>('#searchcateq')!.value = value;
    SearchCategory(page.querySelector('#searchcateq'));
    return page;
  }

  it('sends the typed text, lists the categories found in place of the list, each opening its products; Cancel brings the list back', () => {
    const page = searchFrom('ชา');
    expect(sentRequests(send, 'SearchCategory')[0].spec).toMatchObject({ language: true, busy: 'Searching...', fields: { value: 'ชา' } });
    reply('SearchCategory', [cat(4, '<b>ชา</b> & กาแฟ'), cat(9, 'ชาไทย', '')]);
    const found = [...page.querySelectorAll('.category .category-row.searchresult')];
    expect(found.map((el) => el.textContent)).toEqual(['<b>ชา</b> & กาแฟ', 'ชาไทย']);
    expect(found[0].querySelector('img')?.getAttribute('src')).toBe(SERVER + '/files/c4.png');
    expect(found[1].querySelector('img')).toBeNull();
    const link = found[0].querySelector('a')!;
    expect([link.getAttribute('data-op'), JSON.parse(link.getAttribute('data-args')!)]).toEqual(['OpenCategoryProducts', ['4']]);
    expect(page.querySelector<HTMLElement>('.searchq-cancel')!.style.opacity).toBe('1');
    category(page.querySelector('.searchq-cancel'));
    expect(texts(page, '.category li')).toEqual(['own row']);
  });

  it.each([
    ['nothing found', () => reply('SearchCategory', []), 'Not Found!'],
    ['a reply that is not a list', () => reply('SearchCategory', { status: '0' }), 'ค้นหาไม่สำเร็จ กรุณาลองอีกครั้ง'],
    ['a failed request', () => fail('SearchCategory'), 'ค้นหาไม่สำเร็จ กรุณาลองอีกครั้ง'],
  ])('%s: says so and leaves the list as it was', (_label, answer, message) => {
    const page = searchFrom('x');
    answer();
    expect(alert).toHaveBeenCalledWith('Searching', message);
    expect(texts(page, '.category li')).toEqual(['own row']);
  });
});
