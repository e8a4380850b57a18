import { SetCookie } from '../core/cookies';
import { log } from '../core/ops';
import { html, raw, type SafeHtml } from '../ui/html';
import { keptByBox } from '../ui/dispatch';
import { componentsOnFirstUse, getApp } from '../ui/framework';
import { inPage } from '../ui/page';
import { geolocation } from '../platform/geo';
import { maps, type LatLng } from '../platform/maps';
import { callOp, opAttrs } from '../core/table';
import { str } from '../lib/fields';

/**
 * The popups of the feed's location bar: choosing a location on a map, the
 * shops near you, the filter, and the route to the shop.
 */

/** A position as the location bar keeps it: latitude and longitude joined by a comma, no blanks or brackets. */
export function positionText(p: LatLng): string {
  return String(p.lat) + ',' + String(p.lng);
}

/** The maps component's own text of a position, brackets and blank removed. */
export function plainPosition(value: string): string {
  return value.replace(/[()\s]/g, '');
}

const CLOSE = raw(
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2"/></svg>',
);
const CONFIRM = raw(
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7" stroke="currentColor" stroke-width="2.4" fill="none"/></svg>',
);

interface Popup {
  el: HTMLElement;
  open(): void;
  close(): void;
}

const open = keptByBox<Popup>('.popup');

function popup(content: SafeHtml): Popup | null {
  const app = getApp();
  if (!app) return null;
  // Built from content, the popup's element leaves the document when it closes.
  const p = app.popup.create({ content: content.value } as never) as unknown as Popup;
  open.keep(p.el, p);
  p.open();
  return p;
}

/** A tap on a popup's close icon. */
export function closeFeedPopup(control?: unknown): void {
  open.of(control)?.close();
}

/** A tap on a popup's confirm icon: the position it holds becomes my location; without one it does nothing. */
export function confirmFeedLocation(control?: unknown): void {
  const p = open.of(control);
  if (!p) return;
  const value = inPage<HTMLInputElement>(p.el, 'mylocationlatlng')?.value ?? '';
  if (value === '') return;
  p.close();
  setMyLocation(value);
}

/** A tap on a price range of the filter puts its bounds into the two fields. */
export function pickPriceRange(control?: unknown): void {
  const p = open.of(control);
  if (!p || !(control instanceof Element)) return;
  const min = inPage<HTMLInputElement>(p.el, 'input-min-value');
  const max = inPage<HTMLInputElement>(p.el, 'input-max-value');
  if (min) min.value = control.getAttribute('data-min') ?? '';
  if (max) max.value = control.getAttribute('data-max') ?? '';
}

function topBar(title: string, confirm: boolean): SafeHtml {
  return html`<div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left"><a href="#" class="link icon-only popup-close-icon" ${opAttrs('closeFeedPopup')} data-pass-el data-prevent aria-label="Close">${CLOSE}</a></div>
      <div class="title">${title}</div>
      ${confirm ? html`<div class="right"><a href="#" class="link icon-only popup-confirm disabled" ${opAttrs('confirmFeedLocation')} data-pass-el data-prevent aria-label="Confirm">${CONFIRM}</a></div>` : ''}
    </div>
  </div>`;
}

/** The confirm control works only once a position is held, so a confirm never stores an empty place. */
function holdPosition(p: Popup): (value: string) => void {
  const confirm = p.el.querySelector<HTMLElement>('.popup-confirm');
  const field = inPage<HTMLInputElement>(p.el, 'mylocationlatlng');
  return (value: string) => {
    if (field) field.value = value;
    confirm?.classList.toggle('disabled', value === '');
  };
}

export function selectMyLocations(): void {
  const p = popup(
    html`<div class="popup feed-location-popup">
      ${topBar('การเดินทางไปที่ร้านค้า', true)}
      <div class="page-content" style="padding-top:44px">
        <div id="map" style="height:500px"></div>
        <div class="block">Your Selected Locations: <span id="locationlatlngdiv"></span></div>
        <input type="hidden" id="mylocationlatlng" value="" />
      </div>
    </div>`,
  );
  if (!p) return;
  const hold = holdPosition(p);
  const shown = inPage(p.el, 'locationlatlngdiv');
  const put = (value: string) => {
    if (shown) shown.textContent = value;
    hold(value);
  };
  geolocation()
    .currentPosition()
    .then((pos) => {
      put(positionText(pos));
      const area = inPage(p.el, 'map');
      if (!area || !p.el.isConnected) return;
      try {
        const layer = maps();
        const map = layer.createMap(area, pos, 15);
        layer.marker(map, pos, { draggable: true, onDragEnd: (at) => put(positionText(at)) });
      } catch (e) {
        // Without a maps component the position stays shown and can still be confirmed.
        log(e);
      }
    })
    .catch((e: unknown) => log({ position: e }));
}

export function setMyLocation(latlng: unknown): void {
  const value = plainPosition(str(latlng));
  if (value === '') return;
  SetCookie('mylocation_cookie', value);
  document.querySelectorAll('.mylocation').forEach((el) => (el.textContent = value));
}

export function showGeolocationMaps(): void {
  popup(
    html`<div class="popup feed-near-popup">
      ${topBar('Find Shops Near You.', false)}
      <div class="page-content" style="padding-top:44px"><div class="geolocation-content"></div></div>
    </div>`,
  );
}

interface RangeApi {
  range: { create(params: unknown): { getValue(): number | number[] } };
}

const loadRange = componentsOnFirstUse(
  () => [import('framework7/components/range')],
  () => [import('framework7/components/range/css')],
);

export const PRESETS: readonly [number, number][] = [
  [0, 500],
  [500, 1000],
  [1000, 5000],
];

export function showAdvancedSearch(): void {
  // The filter has no apply step anywhere behind it: the popup shows the ranges and closes by its close icon.
  const p = popup(
    html`<div class="popup feed-filter-popup">
      ${topBar('ค้นหาแบบละเอียด', false)}
      <div class="page-content" style="padding-top:44px">
        <div class="block-title">หมวดหมู่</div>
        <div class="block">
          <div class="filter-row">
            ระยะทาง <span><span id="slide-value-min">0</span> km - <span id="slide-value-max">5000</span> km</span>
          </div>
          <div class="range-slider filter-distance"></div>
        </div>
        <div class="block">
          <div>กำหนดช่วงราคา(฿)</div>
          <div class="filter-price">
            <input type="text" id="input-min-value" inputmode="numeric" /> - <input type="text" id="input-max-value" inputmode="numeric" />
          </div>
          <div class="segmented filter-presets">
            ${PRESETS.map(([a, b]) => html`<a href="#" class="button button-outline" data-min="${a}" data-max="${b}" ${opAttrs('pickPriceRange')} data-pass-el data-prevent>${a}-${b}</a>`)}
          </div>
        </div>
      </div>
    </div>`,
  );
  if (!p) return;
  loadRange()
    .then(() => {
      const el = p.el.querySelector('.filter-distance');
      if (!el || !p.el.isConnected) return;
      (getApp() as unknown as RangeApi).range.create({
        el,
        min: 0,
        max: 5000,
        step: 1,
        dual: true,
        draggableBar: true,
        value: [0, 5000],
        on: {
          change: (r: { getValue(): number | number[] }) => {
            const v = r.getValue();
            if (!Array.isArray(v)) return;
            const lo = inPage(p.el, 'slide-value-min');
            const hi = inPage(p.el, 'slide-value-max');
            if (lo) lo.textContent = String(Math.round(v[0]));
            if (hi) hi.textContent = String(Math.round(v[1]));
          },
        },
      });
    })
    .catch(log);
}

/** The route from the shop to here; no control opens it. */
export function showDirections(): void {
  const p = popup(
    html`<div class="popup map-popup feed-route-popup">
      ${topBar('การเดินทางไปที่ร้านค้า', true)}
      <div class="page-content" style="padding-top:44px">
        <div id="map" style="height:500px"></div>
        <div class="block">Total Distance: <span id="totalKM"></span> Km</div>
        <div id="right-panel"><div class="map-directions"></div></div>
        <input type="hidden" id="mylocationlatlng" value="" />
      </div>
    </div>`,
  );
  if (!p) return;
  // The route display fills the end point later; until then a confirm holds nothing and does nothing.
  p.el.querySelector('.popup-confirm')?.classList.remove('disabled');
  geolocation()
    .currentPosition()
    .then((pos) => callOp('getGenMap', positionText(pos)))
    .catch((e: unknown) => log({ position: e }));
}

export const popupOps = {
  selectMyLocations,
  setMyLocation,
  showGeolocationMaps,
  showAdvancedSearch,
  showDirections,
  closeFeedPopup,
  confirmFeedLocation,
  pickPriceRange,
};
