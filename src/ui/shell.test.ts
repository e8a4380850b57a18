/*
 * Renders the navbar, the page shell and the failed-list note into detached elements and checks
 * the classes, ids and data attributes that other code finds them by. Changing one of these names
 * breaks loaders, the router or the dispatcher, not just the look.
 */
import { describe, expect, it } from 'vitest';
import { html, type SafeHtml } from './html';
import { failedNote } from './list-state';
import { navbar, pageShell } from './shell';

/**
 * `Object.assign` sets through the property's setter, so the markup is parsed into children and
 * the div itself is returned.
 */
const render = (markup: SafeHtml): HTMLElement => Object.assign(document.createElement('div'), { innerHTML: markup.value });

describe('the navbar', () => {
  // The rows take the three cases of `back`: absent gives the framework's link, markup replaces
  // it, and `false` draws no left block. `false` gets past the `??` default because it is neither
  // null nor undefined.
  it.each([
    { parts: {}, left: 'a.link.back', right: null },
    { parts: { back: html`<a class="link restart"></a>` }, left: 'a.restart', right: null },
    { parts: { back: false as const, right: html`<a class="link popup-close">Close</a>` }, left: null, right: 'a.popup-close' },
  ])('draws its left and right controls as asked (%#)', ({ parts, left, right }) => {
    const bar = render(navbar('Title', parts));
    expect(bar.querySelector('.navbar > .navbar-bg + .navbar-inner')).not.toBeNull();
    // With no control expected the whole block must be missing, not merely empty, so the query
    // goes to `.left` itself and has to give null.
    expect(left ? bar.querySelector(`.left > ${left}`) : bar.querySelector('.left')).toEqual(left ? expect.anything() : null);
    expect(right ? bar.querySelector(`.right > ${right}`) : bar.querySelector('.right')).toEqual(right ? expect.anything() : null);
  });

  it('keeps the title id and key for the loaders and the language table, and writes a text title as text', () => {
    const title = render(navbar('<b>x</b>', { titleId: 'category_title', titleKey: '_CATEGORY' })).querySelector('.title')!;
    // A string title is escaped: the tags appear as characters and no child element is made. Only
    // a SafeHtml title can bring markup.
    expect([title.id, title.getAttribute('tkey'), title.textContent, title.children.length]).toEqual(['category_title', '_CATEGORY', '<b>x</b>', 0]);
  });

  it('heads a page of that name and class, its body after it', () => {
    const page = render(pageShell({ name: 'cart', cls: 'cart-page', title: 'T' }, html`<div class="page-content"></div>`)).firstElementChild!;
    expect([page.className, page.getAttribute('data-name')]).toEqual(['page cart-page', 'cart']);
    // Both must be direct children of the page, in this order.
    expect([...page.children].map((c) => c.className)).toEqual(['navbar', 'page-content']);
  });
});

describe('a failed list', () => {
  it('says so under its class and offers the same load again, handing over the control only when asked', () => {
    const withEl = render(failedNote({ cls: 'product-list-failed', text: 'failed', retry: { op: 'viewcategory', passEl: true, cls: 'product-list-retry' } }));
    const retry = withEl.querySelector('.product-list-failed .product-list-retry')!;
    // `data-args` is absent because no args were given, which differs from the empty list below.
    expect([retry.getAttribute('data-op'), retry.hasAttribute('data-pass-el'), retry.hasAttribute('data-args')]).toEqual(['viewcategory', true, false]);
    // Every screen's note and retry are also known by the one pair of classes, and the retry says the one word.
    expect(withEl.querySelector('.load-failed.product-list-failed .load-retry.product-list-retry')?.textContent).toBe('ลองอีกครั้ง');
    // An empty args list is still written, as "[]", and `tag` chooses the element that carries the
    // class.
    const item = render(failedNote({ cls: 'feed-failed', text: 'failed', retry: { op: 'activity', args: [] }, tag: 'li' }));
    expect(item.querySelector('li.feed-failed a')?.getAttribute('data-args')).toBe('[]');
    expect(item.querySelector('[data-pass-el]')).toBeNull();
    expect(item.querySelector('[data-table]')).toBeNull();
    // The table name is written only when given; the feed note above has none.
    const menu = render(failedNote({ cls: 'extra-failed', text: 'failed', retry: { op: 'extra422', table: 'Menu' } }));
    expect(menu.querySelector('.extra-failed a')?.getAttribute('data-table')).toBe('Menu');
  });

  it('without a retry is only the text', () => {
    // `cls` may hold several classes separated by blanks.
    const note = render(failedNote({ cls: 'block order-list-failed', text: 'failed' }));
    expect([note.querySelector('.order-list-failed')?.textContent, note.querySelector('a')]).toEqual(['failed', null]);
  });
});
