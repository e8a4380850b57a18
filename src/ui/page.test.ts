/*
 * Checks how a loader's page is found, how late replies are refused and how a page's disposers
 * end, against a document of two tab views with stacked pages. Most expectations turn on an
 * element that would win if the lookup took the first match in the document. The state under test
 * is keyed by element or cleared after its event, so a fresh document isolates the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allInPage, inPage, onPageRemoved, pageFor, pageRemoved, ticket } from './page';

const fits = (p: HTMLElement) => p.querySelector('.ViewCatcolumns') !== null;

// Both views hold a page-current page, and the news view comes first, so only the active tab link
// makes cat-list the right answer. Only home fails `fits`.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="tabbar"><a class="tab-link" href="#view-news"></a><a class="tab-link tab-link-active" href="#view-category"></a></div>
    <div class="view" id="view-news">
      <div class="page page-previous" id="home"></div>
      <div class="page page-current" id="news-list"><div class="ViewCatcolumns"></div><a id="in-news"></a></div>
    </div>
    <div class="view" id="view-category">
      <div class="page page-previous" id="browse"><div class="ViewCatcolumns"></div></div>
      <div class="page page-current" id="cat-list"><div class="ViewCatcolumns"></div><a id="in-cat"></a></div>
      <div class="page page-next" id="cat-next"><div class="ViewCatcolumns"></div></div>
    </div>`;
});

const byId = (id: string) => document.getElementById(id)!;

describe('the page a loader draws into', () => {
  it('is the page of the element it was handed, even in a view not on show', () => {
    expect(pageFor(byId('in-news'), fits)?.id).toBe('news-list');
    // `closest` starts at the element itself, so a page handed over resolves to itself.
    expect(pageFor(byId('browse'), fits)?.id).toBe('browse');
  });

  it("is none when the handed element's page holds no such list", () => {
    // A handed element settles the lookup: there is no fall back to cat-list.
    expect(pageFor(byId('home'), fits)).toBeNull();
  });

  it('is the page being set up while the framework raises its page-init', () => {
    let seen: string | undefined;
    // The module listens on the document in the capture phase, so it has noted the page before
    // this listener on the target runs.
    byId('cat-next').addEventListener('page:init', () => (seen = pageFor(undefined, fits)?.id));
    byId('cat-next').dispatchEvent(new CustomEvent('page:init', { bubbles: true }));
    expect(seen).toBe('cat-next');
  });

  it('once that event is over, is the current page of the active tab view', async () => {
    byId('cat-next').dispatchEvent(new CustomEvent('page:init', { bubbles: true }));
    // The remembered page is cleared in a microtask queued during the dispatch; this await lets it
    // run first.
    await Promise.resolve();
    expect(pageFor(undefined, fits)?.id).toBe('cat-list');
  });
});

describe('tickets', () => {
  it('let only the latest request of a target draw, and none once the target left the document', () => {
    const list = byId('cat-list');
    const first = ticket(list);
    const second = ticket(list);
    // The tickets carry 1 and 2 and the stored count is now 2, so only the second matches.
    expect([first(), second()]).toEqual([false, true]);
    expect(ticket(byId('browse'))()).toBe(true);
    list.remove();
    // Its number is still the latest; leaving the document alone refuses it.
    expect(second()).toBe(false);
  });
});

describe('lookups inside a page', () => {
  it('find the element of that page, not the first of the document, whatever the id holds', () => {
    // Unescaped, the quote would end the attribute selector early and the backslash would be read
    // as an escape.
    const odd = 'a"b\\c';
    for (const p of ['news-list', 'cat-list']) {
      const el = document.createElement('span');
      el.id = odd;
      byId(p).append(el);
    }
    expect(inPage(byId('cat-list'), odd)?.parentElement?.id).toBe('cat-list');
    expect(allInPage(document, odd)).toHaveLength(2);
    expect(inPage(null, 'in-cat')).toBeNull();
  });
});

describe('what ends with a page', () => {
  it('runs once when its page is removed, even past a disposer that throws', () => {
    const ran: string[] = [];
    // Registered first, so the later disposer runs only if this error is caught.
    onPageRemoved(byId('in-cat'), () => {
      throw new Error('gone wrong');
    });
    onPageRemoved(byId('in-cat'), () => ran.push('cat'));
    onPageRemoved(byId('in-news'), () => ran.push('news'));
    pageRemoved(byId('cat-list'));
    // The list was deleted before its disposers ran, so this call finds nothing.
    pageRemoved(byId('cat-list'));
    expect(ran).toEqual(['cat']);
  });
});
