import { shopLink } from './host';
import { slot } from './slot';

/**
 * Maps and route distance: a map in an element with a centre and a zoom
 * level, a draggable marker, a driving-directions service (origin and
 * destination as texts, a travel mode, an avoid-tolls flag) and a route
 * display whose end the user can drag, which lists the directions in an
 * element and reports every change of the route with each leg's distance in
 * metres and its end point.
 *
 * On a phone this is the maps component. The browser implementation draws a
 * plain map area with the markers, and the distances are answered by the
 * server the app talks to (the stand-in plays the directions service).
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Leg {
  distanceMetres: number;
  start: LatLng;
  end: LatLng;
}

export interface Route {
  legs: Leg[];
}

export interface DirectionsRequest {
  origin: string;
  destination: string;
  travelMode: 'DRIVING';
  avoidTolls: boolean;
}

/** `status` "OK" on success; the service's own status word otherwise. */
export interface DirectionsResult {
  status: string;
  routes: Route[];
}

export interface MapHandle {
  readonly el: HTMLElement;
}

export interface MarkerOptions {
  draggable?: boolean;
  onDragEnd?: (position: LatLng) => void;
}

export interface RouteDisplayOptions {
  draggable: boolean;
  onChange: (result: DirectionsResult) => void;
}

export interface RouteDisplay {
  show(result: DirectionsResult): void;
}

export interface Maps {
  createMap(el: HTMLElement, centre: LatLng, zoom: number): MapHandle;
  marker(map: MapHandle, position: LatLng, opts?: MarkerOptions): void;
  directions(req: DirectionsRequest): Promise<DirectionsResult>;
  routeDisplay(map: MapHandle, panel: HTMLElement, opts: RouteDisplayOptions): RouteDisplay;
}

/** "13.72, 100.52", "(13.72, 100.52)" or "13.72,100.52"; null for anything else. */
export function parseLatLng(value: unknown): LatLng | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*\(?\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\)?\s*$/.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** A position as the maps component writes it: "(lat, lng)". */
export function latLngText(p: LatLng): string {
  return '(' + String(p.lat) + ', ' + String(p.lng) + ')';
}

/* ---------- the browser implementation ---------- */

interface Plain extends MapHandle {
  centre: LatLng;
  /** Pixels per degree of longitude; latitude uses the same scale (an equirectangular sheet). */
  scale: number;
}

function worldScale(zoom: number): number {
  return (256 * Math.pow(2, zoom)) / 360;
}

function place(map: Plain, dot: HTMLElement, p: LatLng): void {
  const w = map.el.clientWidth || 300;
  const h = map.el.clientHeight || 300;
  dot.style.left = w / 2 + (p.lng - map.centre.lng) * map.scale + 'px';
  dot.style.top = h / 2 - (p.lat - map.centre.lat) * map.scale + 'px';
}

function positionAt(map: Plain, x: number, y: number): LatLng {
  const w = map.el.clientWidth || 300;
  const h = map.el.clientHeight || 300;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { lat: round(map.centre.lat - (y - h / 2) / map.scale), lng: round(map.centre.lng + (x - w / 2) / map.scale) };
}

function makeDot(map: Plain, cls: string, label: string): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'map-marker ' + cls;
  dot.title = label;
  dot.style.cssText = 'position:absolute;width:22px;height:22px;margin:-22px 0 0 -11px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);touch-action:none';
  dot.style.background = cls.includes('end') ? '#d33' : '#0b7d5a';
  map.el.append(dot);
  return dot;
}

function draggable(map: Plain, dot: HTMLElement, onDrop: (p: LatLng) => void): void {
  dot.style.cursor = 'grab';
  dot.addEventListener('pointerdown', (down) => {
    down.preventDefault();
    dot.setPointerCapture?.(down.pointerId);
    const box = map.el.getBoundingClientRect();
    const move = (e: PointerEvent) => {
      dot.style.left = e.clientX - box.left + 'px';
      dot.style.top = e.clientY - box.top + 'px';
    };
    const up = (e: PointerEvent) => {
      dot.removeEventListener('pointermove', move);
      dot.removeEventListener('pointerup', up);
      onDrop(positionAt(map, e.clientX - box.left, e.clientY - box.top));
    };
    dot.addEventListener('pointermove', move);
    dot.addEventListener('pointerup', up);
  });
}

/** The zoom at which both points fit the area, so a route of a few kilometres is not one dot. */
function fit(map: Plain, a: LatLng, b: LatLng): void {
  const w = map.el.clientWidth || 300;
  const h = map.el.clientHeight || 300;
  map.centre = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
  const span = Math.max(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng), 0.002);
  map.scale = (Math.min(w, h) * 0.6) / span;
}

export const browserMaps: Maps = {
  createMap(el, centre, zoom) {
    el.classList.add('plain-map');
    el.style.position = 'relative';
    el.style.overflow = 'hidden';
    el.style.background = 'repeating-linear-gradient(0deg,#eef3ee 0 39px,#dde6dd 39px 40px),repeating-linear-gradient(90deg,#eef3ee 0 39px,#dde6dd 39px 40px)';
    el.replaceChildren();
    const map: Plain = { el, centre: { ...centre }, scale: worldScale(zoom) };
    return map;
  },

  marker(map, position, opts = {}) {
    const plain = map as Plain;
    const dot = makeDot(plain, 'map-marker-point', 'marker');
    place(plain, dot, position);
    if (opts.draggable) draggable(plain, dot, (p) => opts.onDragEnd?.(p));
  },

  async directions(req) {
    try {
      const reply = await shopLink().post<{ status?: unknown; routes?: unknown }>('directions', {
        origin: req.origin,
        destination: req.destination,
        mode: req.travelMode,
        avoidTolls: req.avoidTolls ? '1' : '0',
      });
      return readDirections(reply);
    } catch {
      return { status: 'UNKNOWN_ERROR', routes: [] };
    }
  },

  routeDisplay(map, panel, opts) {
    const plain = map as Plain;
    const render = (result: DirectionsResult): void => {
      const legs = result.routes[0]?.legs ?? [];
      const origin = legs[0]?.start;
      const end = legs[legs.length - 1]?.end;
      plain.el.querySelectorAll('.map-marker-start, .map-marker-end, .map-route').forEach((e) => e.remove());
      if (!origin || !end) return;
      fit(plain, origin, end);
      const start = makeDot(plain, 'map-marker-start', 'start');
      place(plain, start, origin);
      const finish = makeDot(plain, 'map-marker-end', 'end');
      place(plain, finish, end);
      if (opts.draggable) {
        draggable(plain, finish, (p) => {
          void browserMaps
            .directions({ origin: `${origin.lat},${origin.lng}`, destination: `${p.lat},${p.lng}`, travelMode: 'DRIVING', avoidTolls: true })
            .then((next) => {
              if (next.status === 'OK') show(next);
              else render(lastShown);
            });
        });
      }
      let metres = 0;
      for (const leg of legs) metres += leg.distanceMetres;
      panel.textContent = `ขับรถ ${(metres / 1000).toFixed(1)} กม. ถึง ${end.lat.toFixed(5)}, ${end.lng.toFixed(5)}`;
    };
    let lastShown: DirectionsResult = { status: 'OK', routes: [] };
    const show = (result: DirectionsResult): void => {
      lastShown = result;
      render(result);
      opts.onChange(result);
    };
    return { show };
  },
};

/** The directions reply: its first route's legs, each with metres and an end point. */
export function readDirections(reply: unknown): DirectionsResult {
  if (!reply || typeof reply !== 'object') return { status: 'UNKNOWN_ERROR', routes: [] };
  const r = reply as { status?: unknown; routes?: unknown };
  const status = typeof r.status === 'string' ? r.status : 'UNKNOWN_ERROR';
  const routes: Route[] = [];
  if (Array.isArray(r.routes)) {
    for (const route of r.routes) {
      const legs: Leg[] = [];
      const list = (route as { legs?: unknown } | null)?.legs;
      for (const leg of Array.isArray(list) ? list : []) {
        const l = leg as { distance?: { value?: unknown }; start_location?: unknown; end_location?: unknown };
        const metres = Number(l?.distance?.value);
        const start = point(l?.start_location);
        const end = point(l?.end_location);
        if (Number.isFinite(metres) && start && end) legs.push({ distanceMetres: metres, start, end });
      }
      routes.push({ legs });
    }
  }
  return { status: status === 'OK' && routes.length === 0 ? 'ZERO_RESULTS' : status, routes };
}

function point(v: unknown): LatLng | null {
  const p = v as { lat?: unknown; lng?: unknown } | null | undefined;
  const lat = Number(p?.lat);
  const lng = Number(p?.lng);
  return p && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

const current = slot<Maps>(browserMaps);

export const maps: () => Maps = current.get;
export const useMaps: (m: Maps | null) => void = current.use;
