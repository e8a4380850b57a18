import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { getJson, setJson } from '../core/storage';
import { send, DEFAULT_BUSY_TEXT } from '../core/request';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { getApp, oneTimePopup, type OneTimePopup } from '../ui/framework';
import { args, keptByBox } from '../ui/dispatch';
import { opAttrs } from '../core/table';
import { escapeHtml, html, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { maps, latLngText, parseLatLng, type DirectionsResult } from '../platform/maps';
import { shownLines } from './lines';
import { cartTotals } from './totals';
import { amountOf } from '../lib/money';
import { drawTotals, NO_ANSWER, plainAmount, totalsMoney } from './view';
import { currentPage, inPage } from '../ui/page';
import { radioIcon } from '../ui/icons';
import { str } from '../lib/fields';

/**
 * Shipping methods: fetched from the shop server, priced against the cart by
 * the shop's rules, offered as tiles (or as a drop-down after a delivery
 * point was confirmed on the distance map), and the buyer's choice kept in
 * the cookies `transport` (price) and `transportid`.
 */

export type MethodRow = Record<string, unknown>;

export interface PricingContext {
  /** The cart's amount without shipping. */
  amount: number;
  /** The number of units in the cart. */
  units: number;
  /** The kilometres of a location option's distance field on screen; undefined when the field is not shown. */
  distanceOf: (optionsId: string) => number | undefined;
}

export interface PricedMethod {
  row: MethodRow;
  id: string;
  name: string;
  price: number;
  offered: boolean;
  /** The method's id and price, as the tiles and the drop-down carry it. */
  choice: string;
}

function n(v: unknown): number {
  const x = amountOf(v);
  return Number.isFinite(x) ? x : 0;
}

/** One method's price by the shop's rules, a later rule replacing an earlier one. */
export function priceMethod(row: MethodRow, ctx: PricingContext): PricedMethod {
  const base = n(row.transport_price);
  let price = base;
  if (n(row.transport_peritem) === 1) price = base * ctx.units;
  const free = n(row.transport_freeprice);
  if (free !== 0 && ctx.amount >= free) price = 0;
  const max = n(row.transport_pricemax);
  const inBand = max > 0 && n(row.transport_pricemin) <= ctx.amount && ctx.amount <= max;
  if (inBand) price = base;
  const perKm = n(row.transport_perkm);
  // A price by the kilometre has no price until the buyer has confirmed where the goods go.
  let unpriced = false;
  if (perKm > 0) {
    const km = ctx.distanceOf(str(row.transport_options_id));
    unpriced = km === undefined || !Number.isFinite(km) || km <= 0;
    price = unpriced ? 0 : (km as number) * perKm;
  }
  const id = str(row.transport_id);
  const offered = (n(row.transport_active) === 1 || inBand) && !unpriced;
  return { row, id, name: str(row.transportlang_name), price, offered, choice: id + ',' + plainAmount(price) };
}

function methodRows(reply: unknown): MethodRow[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is MethodRow => !!r && typeof r === 'object' && !Array.isArray(r));
}

function checkoutPage(): HTMLElement | null {
  return currentPage('checkout');
}

/** The cart and the checkout screen as the pricing sees them now. */
export function pricingContext(page: ParentNode | null = checkoutPage()): PricingContext {
  let units = 0;
  for (const l of shownLines()) units += l.qty;
  return {
    amount: cartTotals().grand,
    units,
    distanceOf: (optionsId) => {
      const field = optionsId === '' ? null : inPage<HTMLInputElement>(page, 'distance_' + optionsId);
      return field ? Number.parseFloat(field.value) : undefined;
    },
  };
}

export function priceAll(rows: readonly MethodRow[], ctx: PricingContext = pricingContext()): PricedMethod[] {
  return rows.map((r) => priceMethod(r, ctx)).filter((m) => m.offered);
}

function storedRows(): MethodRow[] {
  return methodRows(getJson<unknown>('transport')) ?? [];
}

/* ---------- the lists ---------- */

function tiles(offered: readonly PricedMethod[], chosen: string): SafeHtml {
  if (offered.length === 0) return html`<div class="shipping-none">ไม่มีวิธีจัดส่ง</div>`;
  return html`<div class="list shipping-tiles"><ul>${offered.map(
    (m) => html`<li><label class="item-radio item-content shipping-tile" data-transport="${m.id}">
  <input type="radio" name="transport" value="${m.choice}"${m.id === chosen ? html` checked` : ''} data-op="stransport" data-args="${args(m.choice)}" data-on="change">
  ${radioIcon}
  <div class="item-inner"><div class="item-title shipping-name">${m.name}</div><div class="item-after shipping-price">${totalsMoney(m.price)}</div></div>
</label></li>`,
  )}</ul></div>`;
}

function dropDown(offered: readonly PricedMethod[], chosen: string): SafeHtml {
  return html`<div class="shipping-dropdown"><i class="shipping-truck" aria-hidden="true"></i>
<select id="transport_select" name="transport" data-op="selectTransport" data-on="change" data-pass-el>${offered.map(
    (m) => html`<option value="${m.choice}"${m.id === chosen ? html` selected` : ''}>${m.name} (${String(cfg.CURRENCY ?? '')}${plainAmount(m.price)})</option>`,
  )}</select></div>`;
}

type ListKind = 'tiles' | 'dropdown';

/**
 * Draws the offered methods and stores the choice: the method already
 * chosen when `keep` and it is still offered, else the first one.
 */
function drawList(page: HTMLElement | null, rows: readonly MethodRow[], kind: ListKind, keep: boolean): boolean {
  const offered = priceAll(rows, pricingContext(page));
  const current = GetCookie('transportid') ?? '';
  const chosen = (keep ? offered.find((m) => m.id === current) : undefined) ?? offered[0];
  const area = inPage(page, 'transport');
  if (area) {
    setHtml(area, kind === 'tiles' ? tiles(offered, chosen?.id ?? '') : dropDown(offered, chosen?.id ?? ''));
    area.dataset.kind = kind;
  }
  if (chosen) {
    chooseShipping(chosen.choice);
  } else {
    // Nothing to choose: the order request then refuses to send.
    SetCookie('transportid', '');
    SetCookie('transport', 0);
    drawTotals();
  }
  return true;
}

/**
 * The radio tiles, asked for each time the checkout is built. `keep`
 * (a redraw of the same checkout) keeps the buyer's method when it is still
 * offered; a newly opened checkout starts from the first one.
 */
export function drawShippingTiles(callback?: unknown, keep = false): void {
  const done = (ok: 0 | 1) => {
    if (typeof callback === 'function') (callback as (v: number) => void)(ok);
  };
  const page = checkoutPage();
  const sent = send<unknown>(
    { endpoint: 'transport', language: true, busy: DEFAULT_BUSY_TEXT },
    {
      reply: (reply) => {
        const rows = methodRows(reply);
        if (!rows) return done(0);
        setJson('transport', rows);
        drawList(page, rows, 'tiles', keep);
        done(1);
      },
      failure: () => done(0),
    },
  );
  if (!sent) done(0);
}

/** The drop-down, after a delivery point was confirmed: keeps the chosen method while it is offered. */
export function drawShippingDropdown(): void {
  const page = checkoutPage();
  send<unknown>(
    { endpoint: 'transport', language: true },
    {
      reply: (reply) => {
        const rows = methodRows(reply);
        if (!rows) return;
        setJson('transport', rows);
        drawList(page, rows, 'dropdown', true);
      },
      failure: (reason) => {
        log({ transport: reason });
        alert(...NO_ANSWER);
      },
    },
  );
}

/**
 * Prices the methods again from the list already received, when what they
 * depend on changed (a distance field appeared, the cart amount moved).
 * The list keeps its form and the buyer's choice.
 */
export function repriceShipping(page: HTMLElement | null = checkoutPage()): void {
  const area = inPage(page, 'transport');
  if (!area?.dataset.kind) return;
  drawList(page, storedRows(), area.dataset.kind as ListKind, true);
}

export function chooseShipping(svalue?: unknown): void {
  if (typeof svalue === 'string') {
    const comma = svalue.indexOf(',');
    const id = comma < 0 ? svalue : svalue.slice(0, comma);
    const price = comma < 0 ? NaN : amountOf(svalue.slice(comma + 1));
    if (id !== '' && Number.isFinite(price)) {
      SetCookie('transport', plainAmount(price));
      SetCookie('transportid', id);
      drawTotals();
    }
  }
  void retranslate();
}

export function selectTransport(select?: unknown): void {
  if (select instanceof HTMLSelectElement) chooseShipping(select.value);
}

/* ---------- the delivery-distance map ---------- */

function mapPopup(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.popup.map-popup')].pop() ?? null;
}

const openMaps = keptByBox<OneTimePopup>('.map-popup');

/** The map's CLOSE: the option keeps what it had. */
export function closeMapPopup(control?: unknown): void {
  openMaps.of(control)?.close();
}

/** The map's OK: the point and distance go into the option the map was opened for. */
export function confirmMapLocation(locationid?: unknown, control?: unknown): void {
  selectLocation(locationid);
  closeMapPopup(control);
}

export function openDeliveryMap(locationid?: unknown, currentLocation?: unknown): void {
  const id = str(locationid);
  const from = currentLocation instanceof HTMLInputElement ? currentLocation.value : str(currentLocation);
  const popup = oneTimePopup(html`<div class="popup map-popup" data-location="${id}">
  <div class="map-top"><span class="map-title">กรุณาเลือกตำแหน่งของคุณ</span>
    <span class="map-links"><a href="#" class="link map-close" ${opAttrs('closeMapPopup')} data-pass-el data-prevent>CLOSE</a> | <a href="#" class="link map-ok" ${opAttrs('confirmMapLocation', id)} data-pass-el data-prevent>OK</a></span></div>
  <div id="map" class="map-area" style="height:80%"></div>
  <div id="right-panel" class="map-panel">Total Distance: <span id="totalKM"></span> Km<input type="hidden" id="mylocationlatlng" value="${from}"><div class="map-directions"></div></div>
</div>`);
  if (!popup) return;
  openMaps.keep(popup.el, popup);
  popup.open();
  drawDeliveryRoute(from);
}

export function drawDeliveryRoute(currentLocation?: unknown): void {
  const popup = mapPopup();
  const area = inPage(popup, 'map');
  const panel = inPage(popup, 'right-panel');
  if (!popup || !area || !panel) return;
  const shop = parseLatLng(cfg.SHOPLOCATION);
  const layer = maps();
  const map = layer.createMap(area, shop ?? { lat: 0, lng: 0 }, 4);
  const display = layer.routeDisplay(map, panel.querySelector<HTMLElement>('.map-directions') ?? panel, {
    draggable: true,
    onChange: (result: DirectionsResult) => {
      const legs = result.routes[0]?.legs ?? [];
      let metres = 0;
      for (const leg of legs) metres += leg.distanceMetres;
      const km = inPage(popup, 'totalKM');
      if (km) km.textContent = String(metres / 1000);
      const point = inPage<HTMLInputElement>(popup, 'mylocationlatlng');
      if (point && legs[0]) point.value = latLngText(legs[0].end);
    },
  });
  void layer
    .directions({ origin: String(cfg.SHOPLOCATION ?? ''), destination: str(currentLocation), travelMode: 'DRIVING', avoidTolls: true })
    .then((result) => {
      if (result.status === 'OK') display.show(result);
      else getApp()?.dialog.alert(escapeHtml('Could not display directions due to: ' + result.status));
    });
}

/** Commits the map's point and distance into the option it was opened for, then prices the methods by it. */
export function selectLocation(locationid?: unknown): void {
  const id = str(locationid);
  const page = checkoutPage();
  const field = id === '' ? null : inPage<HTMLInputElement>(page, 'options_' + id);
  const distance = id === '' ? null : inPage<HTMLInputElement>(page, 'distance_' + id);
  if (!field || !distance || !field.classList.contains('locationinput')) return;
  const popup = mapPopup();
  const km = inPage(popup, 'totalKM')?.textContent ?? '';
  const point = inPage<HTMLInputElement>(popup, 'mylocationlatlng')?.value ?? '';
  // Without a route there is no distance to commit: the option keeps what it had.
  if (km === '' || !Number.isFinite(Number(km))) {
    alert('ระยะทาง', 'ไม่พบเส้นทางไปยังตำแหน่งนี้');
    return;
  }
  field.value = point.replace(/^\(/, '').replace(/\)$/, '');
  distance.value = km;
  SetCookie('distance_km', km);
  drawShippingDropdown();
}

export const shippingOps = {
  transport_checkout: drawShippingTiles,
  transport_checkout2: drawShippingDropdown,
  stransport: chooseShipping,
  selectTransport,
  getLocations: openDeliveryMap,
  getGenMap: drawDeliveryRoute,
  selectLocation,
  closeMapPopup,
  confirmMapLocation,
};
