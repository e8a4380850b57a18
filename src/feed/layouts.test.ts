import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));

import { cfg, loadConfiguration } from '../core/config';
import { buildEntries, sortEntries } from './entries';
import { drawCardFeed, drawListFeed, type Render } from './layouts';

function home(): HTMLElement {
  document.body.innerHTML = `<div id="view-news" class="view"><div class="page" data-name="view-news"><div id="_head"></div><div class="list"><ul id="post-list"></ul></div><div id="columns-pinterest"><div class="grid"></div></div><div id="infinite-loader"></div></div></div>`;
  return document.querySelector<HTMLElement>('.page')!;
}

const post = (id: string, images = '') => ({
  feeds_id: id,
  feeds_detail: '<b>โพสต์</b> ' + id,
  feeds_images: images,
  feeds_create_date: '2025-01-0' + id + ' 00:00:00',
});
const news = (id: string) => ({
  news_id: id,
  news_title: 'ข่าว',
  news_detail: '<p>ข่าว ' + id + '</p>',
  news_images: '',
  news_create_date: '2025-01-05 00:00:00',
});

function render(el: HTMLElement, page: number, feeds: Record<string, unknown>[], newsRows: Record<string, unknown>[] = []): Render {
  return { home: el, page, entries: sortEntries(buildEntries([], feeds, newsRows)), cover: '', feeds, news: newsRows, products: [] };
}

const ids = (el: HTMLElement) => [...el.querySelectorAll('#post-list .feed-card')].map((c) => c.id);

beforeEach(() => {
  loadConfiguration(Date.now());
  localStorage.clear();
});

describe('feed layouts', () => {
  it.each([
    ['list', drawListFeed],
    ['square cards', drawCardFeed],
  ])('%s: a later page delivered twice is added once; page 0 starts over; the grid goes', (_name, draw) => {
    const el = home();
    draw(render(el, 0, [post('1'), post('2')]));
    draw(render(el, 14, [post('3')]));
    draw(render(el, 14, [post('3')]));
    expect(ids(el)).toEqual(['feed_2', 'feed_1', 'feed_3']);
    expect(el.querySelector('.grid')).toBeNull();
    draw(render(el, 0, [post('4')]));
    expect(ids(el)).toEqual(['feed_4']);
  });

  it('draws only the kinds the shop turned on, in their order', () => {
    cfg.FEED_HOME = 'feeds';
    const el = home();
    drawListFeed(render(el, 0, [post('1'), post('6')], [news('9')]));
    expect(ids(el)).toEqual(['feed_6', 'feed_1']);
  });

  it('cuts a post to 50 characters of text, not of markup, and gives a picture block only to a post with pictures', () => {
    const el = home();
    const long = { ...post('1', '["/files/a.jpg"]'), feeds_detail: '<p>' + 'ก'.repeat(80) + '</p>' };
    drawListFeed(render(el, 0, [long, post('2')]));
    expect(el.querySelector('#feed_1 .feed-text')?.textContent).toBe('ก'.repeat(50));
    expect(el.querySelector('#feed_1 .feeds1 .image-grid img')?.getAttribute('src')).toBe(String(cfg.SERVER) + '/files/a.jpg');
    expect(el.querySelector('#feed_2 [class~="feeds2"]')).toBeNull();
  });
});
