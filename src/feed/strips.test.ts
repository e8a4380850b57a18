/*
 * Drives the popular strips and the broadcast list through their real request code, with only
 * fetch replaced. Each test writes its own document body, puts answers into replies under the
 * endpoint's name, runs a loader and reads the resulting elements. The setup before each test
 * renews the configuration, the local storage and the replies, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfiguration } from '../core/config';
import { loadPopularStrips, STRIPS } from './popular';
import { loadBroadcastList, NO_NEWS } from './newsfeed';

/**
 * Answers by endpoint name, read by the stubbed fetch at call time, so a test can change them
 * between two loads.
 */
let replies: Record<string, unknown>;

beforeEach(() => {
  loadConfiguration(0, {
    HOST: 'http://shop/',
    APPID: '154',
    PACKAGENAME: 'p',
    SECRET: 's',
    SERVER: 'http://media',
    FEED_HOME: ['feeds', 'news', 'products'],
  } as never);
  localStorage.clear();
  replies = {};
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    // The endpoint is the word between a slash and the question mark, so a URL containing
    // /HomeFeed? looks up HomeFeed.
    const endpoint = /\/([A-Za-z0-9_]+)\?/.exec(String(input))?.[1] ?? '';
    // Presence of the key decides, not its value: an empty list is a good reply, while an unlisted
    // endpoint answers with status 500.
    if (!(endpoint in replies)) return new Response('', { status: 500 });
    return new Response(JSON.stringify(replies[endpoint]));
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * loadPopularStrips returns no promise to await, so the tests give its requests 30 ms to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('popular strips', () => {
  it('draws four strips of product links and no "More" slide', async () => {
    document.body.innerHTML = '<div id="internet"></div><div id="popularPage"><p>old</p></div>';
    replies.sharepopularproducts = [
      { products_id: '1', products_image: ['/a.jpg'] },
      { products_id: '2', products_image: [] },
    ];
    loadPopularStrips();
    await settle();
    const strips = [...document.querySelectorAll('#popularPage .popular-strip')];
    // Strips are appended as replies arrive, so both sides are sorted before comparing.
    expect(strips.map((s) => s.id).sort()).toEqual(STRIPS.map((s) => s.wrapper).sort());
    // The second product has no picture and still counts as a slide.
    expect(document.querySelectorAll('#main-detail-like .popular-slide').length).toBe(2);
    expect(document.querySelector('#main-detail-like img')?.getAttribute('src')).toMatch(/\/a\.jpg$/);
    expect(document.body.textContent).not.toContain('More');
    expect(document.body.textContent).not.toContain('old');
  });

  // No reply is set here, so all requests get status 500.
  it('a failed request says there is no connection', async () => {
    document.body.innerHTML = '<div id="internet"></div><div id="popularPage"></div>';
    loadPopularStrips();
    await settle();
    expect(document.getElementById('internet')?.textContent).toBe('No Internet Connection');
  });
});

describe('the broadcast list', () => {
  it('draws the news of the page newest first, or says there is none', async () => {
    document.body.innerHTML = '<div class="page"><ul class="page-viewbroadcast"></ul></div>';
    replies.activity = [];
    replies.HomeFeed = [
      { news_id: '1', news_title: 'old', news_detail: '<p>a</p>', news_images: '', news_create_date: '2025-01-01 00:00:00' },
      { news_id: '2', news_title: 'new', news_detail: '<p>b</p>', news_images: '', news_create_date: '2025-02-01 00:00:00' },
    ];
    replies.getPLike = { PID: '1', countlike: '0', liked: '0' };
    await loadBroadcastList(0);
    // The reply lists the January item first; the February one must be drawn above it.
    expect([...document.querySelectorAll('.page-viewbroadcast > .feed-card')].map((c) => c.id)).toEqual(['news_2', 'news_1']);
    replies.HomeFeed = [];
    await loadBroadcastList(0);
    // An exact match also proves that the second load removed the two earlier cards.
    expect(document.querySelector('.page-viewbroadcast')?.textContent).toBe(NO_NEWS);
  });
});
