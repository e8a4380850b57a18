import { CapacitorHttp } from '@capacitor/core';
import { GoogleMap } from '@capacitor/google-maps';
import { settings } from '../host';
import { readDirections, type DirectionsRequest, type DirectionsResult, type LatLng, type MapHandle, type Maps } from '../maps';

/**
 * The phone's maps component (Google Maps) and Google's directions service.
 * The component draws a native map under the web view, in the place of an
 * element of the page, and lives until it is destroyed: a map ends when its
 * element leaves the document or gets a new map.
 */

const DIRECTIONS = 'https://maps.googleapis.com/maps/api/directions/json';

interface NativeMap extends MapHandle {
  map: Promise<GoogleMap>;
  /** Gives the page back its backgrounds once the map has ended. */
  restore: () => void;
  /** The app's callback for each marker the user can drag, by the component's marker id. */
  drops: Map<string, (p: LatLng) => void>;
}

const live = new Map<HTMLElement, NativeMap>();
let maps = 0;
let watcher: MutationObserver | null = null;

function end(el: HTMLElement): void {
  const m = live.get(el);
  if (!m) return;
  live.delete(el);
  m.restore();
  m.map.then((g) => g.destroy()).catch(() => undefined);
}

/**
 * The native map is drawn under the web view: the element and everything
 * around it up to the document must let it show through while it lives.
 */
const cleared = new Map<HTMLElement, { maps: number; background: string }>();

function seeThrough(el: HTMLElement): () => void {
  const path: HTMLElement[] = [];
  for (let e: HTMLElement | null = el; e; e = e.parentElement) path.push(e);
  for (const e of path) {
    const c = cleared.get(e);
    // Two maps at once share an ancestor: it gets its background back when the last one ends.
    if (c) c.maps++;
    else cleared.set(e, { maps: 1, background: e.style.getPropertyValue('background') });
    e.style.setProperty('background', 'transparent');
  }
  return () => {
    for (const e of path) {
      const c = cleared.get(e);
      if (!c || --c.maps > 0) continue;
      cleared.delete(e);
      if (c.background) e.style.setProperty('background', c.background);
      else e.style.removeProperty('background');
    }
  };
}

function watchRemovals(): void {
  if (watcher) return;
  watcher = new MutationObserver(() => {
    for (const el of [...live.keys()]) if (!el.isConnected) end(el);
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

function key(): string {
  return settings().GOOGLE_MAPS_KEY ?? '';
}

async function addMarker(m: NativeMap, position: LatLng, onDrop?: (p: LatLng) => void): Promise<string> {
  const g = await m.map;
  const id = await g.addMarker({ coordinate: position, draggable: !!onDrop });
  if (onDrop) m.drops.set(id, onDrop);
  return id;
}

export const nativeMaps: Maps = {
  createMap(el, centre, zoom) {
    end(el);
    // The component finds its place through this element (iOS needs it to be this tag).
    const spot = document.createElement('capacitor-google-map');
    spot.style.cssText = 'display:block;width:100%;height:100%';
    el.replaceChildren(spot);
    const drops = new Map<string, (p: LatLng) => void>();
    const map = GoogleMap.create({ id: 'map-' + ++maps, element: spot, apiKey: key(), config: { center: centre, zoom } }).then(async (g) => {
      await g.setOnMarkerDragEndListener((e) => drops.get(e.markerId)?.({ lat: e.latitude, lng: e.longitude }));
      return g;
    });
    const handle: NativeMap = { el, map, drops, restore: seeThrough(el) };
    live.set(el, handle);
    watchRemovals();
    map.catch(() => end(el));
    return handle;
  },

  marker(map, position, opts = {}) {
    addMarker(map as NativeMap, position, opts.draggable ? (p) => opts.onDragEnd?.(p) : undefined).catch(() => undefined);
  },

  async directions(req: DirectionsRequest): Promise<DirectionsResult> {
    try {
      // The service answers no web page's origin: the shell's own HTTP client asks it.
      const res = await CapacitorHttp.request({
        method: 'GET',
        url: DIRECTIONS,
        params: {
          origin: req.origin,
          destination: req.destination,
          mode: req.travelMode.toLowerCase(),
          ...(req.avoidTolls ? { avoid: 'tolls' } : {}),
          key: key(),
        },
      });
      if (res.status !== 200) return { status: 'UNKNOWN_ERROR', routes: [] };
      const data: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      return readDirections(data);
    } catch {
      return { status: 'UNKNOWN_ERROR', routes: [] };
    }
  },

  routeDisplay(handle, panel, opts) {
    const m = handle as NativeMap;
    let shown: string[] = [];
    let last: DirectionsResult = { status: 'OK', routes: [] };
    const render = async (result: DirectionsResult): Promise<void> => {
      const legs = result.routes[0]?.legs ?? [];
      const origin = legs[0]?.start;
      const finish = legs[legs.length - 1]?.end;
      const g = await m.map;
      const old = shown;
      shown = [];
      if (old.length) await g.removeMarkers(old);
      for (const id of old) m.drops.delete(id);
      if (!origin || !finish) return;
      await g.setCamera({ coordinate: { lat: (origin.lat + finish.lat) / 2, lng: (origin.lng + finish.lng) / 2 } });
      shown.push(await addMarker(m, origin));
      const drop = opts.draggable
        ? (p: LatLng) => {
            void nativeMaps
              .directions({ origin: `${origin.lat},${origin.lng}`, destination: `${p.lat},${p.lng}`, travelMode: 'DRIVING', avoidTolls: true })
              .then((next) => (next.status === 'OK' ? show(next) : render(last)));
          }
        : undefined;
      shown.push(await addMarker(m, finish, drop));
      let metres = 0;
      for (const leg of legs) metres += leg.distanceMetres;
      panel.textContent = `ขับรถ ${(metres / 1000).toFixed(1)} กม. ถึง ${finish.lat.toFixed(5)}, ${finish.lng.toFixed(5)}`;
    };
    const show = (result: DirectionsResult): void => {
      last = result;
      render(result).catch(() => undefined);
      opts.onChange(result);
    };
    return { show };
  },
};
