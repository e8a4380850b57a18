/*
 * Fills the popular products area of the page. loadPopularStrips empties each host element, sends
 * one request per entry of STRIPS and appends what stripMarkup builds from each reply. Every
 * outcome also passes through connection, which sets or clears the notice about the network.
 */
import { cfg } from '../core/config';
import { getImageURL } from '../core/format';
import { callEndpoint } from '../core/request';
import { log } from '../core/ops';
import { rows, str } from '../lib/fields';
import { html, appendHtml, raw, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { pictureUrl } from '../ui/photos';
import { icons } from '../ui/icons';
import { POPULAR } from './api';

/**
 * Four strips of popular products, each a row of product pictures under its
 * ranking's title, in the order their replies arrive.
 */

export const STRIPS = [
  { icon: icons.share, title: 'ดังสุดช่วงนี้', carousel: 'detail-main-share', wrapper: 'main-detail-share' },
  { icon: icons.heart, title: 'ถูกใจที่สุดช่วงนี้', carousel: 'detail-main-like', wrapper: 'main-detail-like' },
  { icon: icons.comment, title: 'แสดงความเห็นมากสุดช่วงนี้', carousel: 'detail-main-comment', wrapper: 'main-detail-comment' },
  { icon: raw('<i class="glyph glyph-pin" aria-hidden="true"></i>'), title: 'คนไปมากสุดช่วงนี้', carousel: 'detail-main-checkin', wrapper: 'main-detail-checkin' },
] as const;

/**
 * An empty colour removes the inline style again; on a page without the element this does nothing.
 */
function connection(failed: boolean): void {
  const bar = document.getElementById('internet');
  if (!bar) return;
  bar.textContent = failed ? 'No Internet Connection' : '';
  bar.style.color = failed ? 'red' : '';
}

/**
 * A reply that is no list gives a strip with a title and no slides. A product without a picture
 * keeps its link, but gets no img.
 */
export function stripMarkup(strip: (typeof STRIPS)[number], reply: unknown): SafeHtml {
  const slides = (rows(reply) ?? []).map((r) => {
    const id = str(r.products_id);
    const first = Array.isArray(r.products_image) ? str(r.products_image[0]) : '';
    const src = first === '' ? '' : pictureUrl(getImageURL(String(cfg.SERVER ?? '') + first));
    return html`<a href="#" class="popular-slide" data-op="openProduct" data-args="${args(id)}" data-pass-el data-prevent
      >${src ? html`<img src="${src}" alt="" style="height:98px" />` : ''}</a
    >`;
  });
  return html`<div id="${strip.wrapper}" class="popular-strip">
    <div class="popular-title">${strip.icon} <b>${strip.title}</b></div>
    <div class="${'popular-carousel ' + strip.carousel}">${slides}</div>
  </div>`;
}

export function loadPopularStrips(): void {
  // The attribute selector finds every element with this id, where getElementById would stop at
  // the first. The lookup runs again for each reply, so strips go to the hosts present at that
  // moment.
  const hosts = () => [...document.querySelectorAll('[id="popularPage"]')];
  for (const host of hosts()) host.replaceChildren();
  for (const strip of STRIPS) {
    callEndpoint(POPULAR)
      .then((reply) => {
        // Any reply proves the connection works, so the notice is cleared even when the reply
        // holds no list.
        connection(false);
        if (rows(reply) === null) return;
        for (const host of hosts()) appendHtml(host, stripMarkup(strip, reply));
      })
      .catch((reason: unknown) => {
        log({ sharepopularproducts: reason });
        connection(true);
      });
  }
}

export const popularOps = { popularPage: loadPopularStrips };
