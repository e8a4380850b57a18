import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg } from '../core/config';
import { DadAvi } from '../../tests/support/tables';
import { parseArgs } from '../ui/dispatch';
import { likeStates, productCards, type CardStyle, type ListMember } from './card';
import { drawProductList } from './card-list';
import type { ProductRow } from './price';

/*
 * A browser that tells when an entry comes near the viewport: jsdom does not,
 * so the event and the check for it are given here, before the first list is
 * drawn (the card module asks once).
 */
vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class extends Event {});
vi.stubGlobal('CSS', { supports: () => true });

function setCfg(values: Partial<Record<string, unknown>> = {}): void {
  Object.assign(cfg, {
    SERVER: 'https://media.example',
    SERVERVRELK: 'https://media2.example',
    CURRENCY: '฿',
    SHOP: 'true',
    CHAT: 'true',
    AMOUNT_NON: 'true',
    PLAYOUT: 1,
    COMMENTFEATURE: '1',
    SITEDOMAIN: 'https://shop.example',
    APPSHOWSCORE: '1',
    APPLICATIONNAME: 'Larkmoor',
    TEXT_BT_BUY: 'สั่งซื้อ',
    ...values,
  });
}

let likes: unknown[][] = [];

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  setCfg();
  likes = [];
  (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc = (...a: unknown[]) => likes.push(a);
});

afterEach(() => {
  delete (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc;
});

/** A row with every field an entry shows, and some it does not. */
function row(id: string, over: ProductRow = {}): ProductRow {
  return {
    products_id: id,
    productslang_name: 'Product ' + id,
    productslang_detail: '<p>Fresh every week</p>',
    products_price: '199.99',
    products_discount: '20.00',
    products_promotion_id: '3',
    promotion_discount: '10',
    promotion_type: 'present',
    promotionlang_name: 'Songkran',
    products_image: ['/files/products/' + id + '/1.jpg', '/images/products/p' + id + '_2.jpg', '/files/products/' + id + '/3.jpg', '/files/products/' + id + '/4.jpg', '/files/products/' + id + '/5.jpg'],
    products_score: '15',
    products_amount: '12',
    products_havecomment: 1,
    products_recommend: '1',
    products_create_date: '2023-02-26 10:55:56',
    products_related: '4,5',
    productpcategory_pcategory_id: '["1"]',
    ...over,
  };
}

const rows = (n: number, over: (i: number) => ProductRow = () => ({})) => Array.from({ length: n }, (_, i) => row(String(1000 + i), over(i)));

function draw(list: ProductRow[], style: CardStyle | ListMember = {}): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  host.innerHTML = productCards(list, style).value;
  return host;
}

const entries = (host: ParentNode) => [...host.querySelectorAll<HTMLElement>('[data-product-id]')];

/** What the browser does for an entry as it comes near the viewport (or goes away from it). */
function comeNear(el: Element, skipped = false): void {
  const e = new Event('contentvisibilityautostatechange');
  Object.defineProperty(e, 'skipped', { value: skipped });
  el.dispatchEvent(e);
}

describe('a long list', () => {
  it('has every entry at once, in order, with its id and class; the first block has its content', () => {
    const host = draw(rows(45, (i) => ({ pcategory_style: i === 30 ? '1' : '0' })), 'category');
    const all = entries(host);
    expect(all.map((e) => e.getAttribute('data-product-id'))).toEqual(rows(45).map((r) => r.products_id));
    expect(all.filter((e) => e.querySelector('.product-name'))).toHaveLength(20);
    expect(all.slice(20).every((e) => e.childElementCount === 0)).toBe(true);
    expect(all[30].className).toBe('product-compact');
    expect(parseArgs(all[30].getAttribute('data-args'))).toEqual(['1030']);
    expect(all.filter((e) => e.classList.contains('product-row'))).toHaveLength(44);
    expect(host.querySelectorAll(':scope > .product-list-block')).toHaveLength(3);
  });

  it('a list of one block has no blocks', () => {
    const host = draw(rows(20));
    expect(host.querySelectorAll('.product-list-block')).toHaveLength(0);
    expect(entries(host).every((e) => e.parentElement === host && e.querySelector('.product-name'))).toBe(true);
  });

  it('the first block waits with its pictures, in their place, until an entry comes near', () => {
    const host = draw(rows(3, (i) => ({ pcategory_style: i === 1 ? '1' : '0' })), 'category');
    const [full, compact] = entries(host);
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(full.querySelector('.image-grid-4')?.children).toHaveLength(0);
    expect(compact.querySelector('i.compact-picture')).not.toBeNull();
    comeNear(full);
    expect([...full.querySelectorAll('.image-grid img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://media.example/files/products/1000/1.jpg',
      'https://media2.example/images/products/p1000_2.jpg',
      'https://media.example/files/products/1000/3.jpg',
      'https://media.example/files/products/1000/4.jpg',
    ]);
    expect(full.querySelector('.image-grid-tile:last-child')?.textContent).toBe('View all');
    expect(compact.querySelector('img')).toBeNull();
    comeNear(compact);
    expect(compact.querySelector('img.recommend-badge')?.getAttribute('src')).toBe('img/recommend.png');
    expect(compact.querySelector('img.compact-picture')?.getAttribute('loading')).toBe('lazy');
    expect(compact.querySelector('i')).toBeNull();
  });

  it('an entry that goes away again keeps what it was given', () => {
    const host = draw(rows(1));
    const [entry] = entries(host);
    comeNear(entry);
    comeNear(entry, true);
    comeNear(entry);
    expect(entry.querySelectorAll('.image-grid img')).toHaveLength(4);
  });
});

describe('an entry drawn when it comes near', () => {
  /** The same rows drawn with everything at once, as where the browser says nothing (the fallback module state is per list here: the first block). */
  function drawnAtOnce(list: ProductRow[], style: CardStyle | ListMember): HTMLElement[] {
    const host = draw(list, style);
    const all = entries(host);
    all.forEach((e) => comeNear(e));
    return all;
  }

  it.each([
    ['full rows', 1, 'category', {}],
    ['compact rows', 1, 'category', { pcategory_style: '1' }],
    ['search rows with the shop header', 1, 'search', {}],
    ['cards', 3, 'favourites', {}],
    ['search cards', 3, 'search', {}],
  ] as Array<[string, number, ListMember, ProductRow]>)('%s: the same content as the first block', (_label, layout, style, over) => {
    setCfg({ PLAYOUT: layout });
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const list = rows(21, () => over);
    const later = entries(draw(list, style))[20];
    expect(later.childElementCount).toBe(0);
    comeNear(later);
    const atOnce = drawnAtOnce([list[20]], style)[0];
    expect(later.innerHTML).toBe(atOnce.innerHTML);
    expect(later.outerHTML).toBe(atOnce.outerHTML);
  });

  it('a search row shows the shop logo, and a card its one picture', () => {
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const later = entries(draw(rows(21), 'search'))[20];
    comeNear(later);
    expect(later.querySelector('img.product-header-logo')?.getAttribute('src')).toBe('https://media.example/files/shop/logo.png');
    expect(later.querySelector('.simgs1020 .image-grid img')).not.toBeNull();
    setCfg({ PLAYOUT: 3 });
    const card = entries(draw(rows(21)))[20];
    comeNear(card);
    expect(card.querySelector('.imgs1020 img')?.getAttribute('src')).toBe('https://media.example/files/products/1020/1.jpg');
  });

  it('writes server texts as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"\'`';
    setCfg({ PLAYOUT: 1 });
    const host = draw(rows(25, () => ({ productslang_name: hostile, productslang_detail: hostile, promotionlang_name: hostile, products_image: ['" onload="alert(1)', 'javascript:alert(1)'] })), 'category');
    const later = entries(host)[22];
    comeNear(later);
    expect(host.querySelectorAll('script')).toHaveLength(0);
    expect([...host.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on')))).toBe(false);
    expect([...later.querySelectorAll('img')].every((img) => !/^(javascript|data):/i.test(img.getAttribute('src') ?? ''))).toBe(true);
    expect(later.querySelector('.product-name')?.textContent).toBe(hostile);
  });

  it('a list put back from its markup (a root page restored from its snapshot) still draws its entries', () => {
    const markup = draw(rows(25)).innerHTML;
    document.body.innerHTML = '';
    const host = document.createElement('div');
    document.body.append(host);
    host.innerHTML = markup;
    const later = entries(host)[24];
    comeNear(later);
    expect(later.querySelector('.product-name')?.textContent).toBe('Product 1024');
  });

  it('an entry whose product no list has drawn stays empty', () => {
    const host = draw(rows(21));
    const later = entries(host)[20];
    later.setAttribute('data-product-id', 'unknown');
    comeNear(later);
    expect(later.childElementCount).toBe(0);
    expect(later.hasAttribute('data-entry')).toBe(false);
  });
});

describe('like states', () => {
  it('wait for drawn entries to come near; a product without an entry is asked for at once', () => {
    const host = draw(rows(25));
    likeStates([...rows(25), row('77')]);
    expect(likes).toEqual([['p', '77']]);
    const all = entries(host);
    comeNear(all[3]);
    comeNear(all[22]);
    expect(likes).toEqual([['p', '77'], ['p', '1003'], ['p', '1022']]);
    expect(all[22].querySelector('#TPULike_1022')).not.toBeNull();
    comeNear(all[22], true);
    comeNear(all[22]);
    expect(likes).toHaveLength(3);
  });

  it('an entry near the viewport already is filled at once', () => {
    const host = draw(rows(2));
    const [first] = entries(host);
    comeNear(first);
    likeStates([row('1000'), row('1001')]);
    expect(likes).toEqual([['p', '1000']]);
  });

  it('a list drawn from a reply asks as its entries come near', () => {
    const list = document.createElement('div');
    document.body.append(list);
    drawProductList(list, rows(30), {}, 'none');
    expect(likes).toEqual([]);
    comeNear(entries(list)[29]);
    expect(likes).toEqual([['p', '1029']]);
  });
});

describe('a long search', () => {
  it('its blocks are search results too: taking the results away leaves nothing behind', () => {
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const host = draw(rows(45), 'search');
    expect(host.querySelectorAll('.searchresult[data-product-id]')).toHaveLength(45);
    expect(host.querySelectorAll(':scope > .product-list-block.searchresult')).toHaveLength(3);
    host.querySelectorAll('.searchresult').forEach((el) => el.remove());
    expect(host.children).toHaveLength(0);
  });

  it('long card lists go in grids of a block each', () => {
    setCfg({ PLAYOUT: 3 });
    const host = draw(rows(45), 'search');
    expect([...host.children].map((c) => c.className)).toEqual(Array(3).fill('product-cards product-list-block searchresult'));
    expect(host.querySelectorAll('.product-cards > .product-card.searchresult')).toHaveLength(45);
  });
});
