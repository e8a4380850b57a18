/*
 * Checks which page a loader is given to draw into and which of several requests may still draw.
 * The page tests go from an element handed in, to a page in the middle of its page:init event, to
 * the current page of the active tab. The ticket tests follow one list through a second request
 * and its removal from the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageFor, ticket } from './scope';

const fits = (p: HTMLElement) => p.querySelector('.ViewCatcolumns') !== null;

// Built anew for each test, since one test removes a list. The active tab is view-category, and
// home is the one page without a list.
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
    expect(pageFor(byId('browse'), fits)?.id).toBe('browse');
  });

  it('is none when the handed element\'s page holds no such list', () => {
    expect(pageFor(byId('home'), fits)).toBeNull();
  });

  // cat-next is neither current nor handed in, so only the running event can point to it.
  it('is the page being set up while the framework raises its page-init', () => {
    let seen: string | undefined;
    byId('cat-next').addEventListener('page:init', () => (seen = pageFor(undefined, fits)?.id));
    byId('cat-next').dispatchEvent(new CustomEvent('page:init', { bubbles: true }));
    expect(seen).toBe('cat-next');
  });

  it('once that event is over, is the current page of the active tab view', async () => {
    byId('cat-next').dispatchEvent(new CustomEvent('page:init', { bubbles: true }));
    // One microtask turn must pass before the page being set up is forgotten.
    await Promise.resolve();
    expect(pageFor(undefined, fits)?.id).toBe('cat-list');
  });
});

describe('tickets', () => {
  it('let only the latest request of a target draw, and none once the target left the document', () => {
    const list = byId('cat-list');
    const first = ticket(list);
    const second = ticket(list);
    expect([first(), second()]).toEqual([false, true]);
    // Another target has its own count, so requests for cat-list do not outdate it.
    expect(ticket(byId('browse'))()).toBe(true);
    list.remove();
    expect(second()).toBe(false);
  });
});
