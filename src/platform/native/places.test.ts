/*
 * Drives the phone's position, map and directions code through a fake native bridge installed as
 * Android, checking both what the plugins are sent and what the app gets back. Map calls return
 * before the native work is done, so the cases poll for a recorded call or a changed style, and
 * raise the marker events themselves. The page, the bridge and the adapter's table of living maps
 * are shared by all cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, nativeError } from './fake-bridge';
import type { DirectionsResult } from '../maps';

const bridge = installFakeBridge('android');
const { nativeGeolocation } = await import('./geo');
const { nativeMaps } = await import('./maps');
const { connectSettings } = await import('../host');

// The key is read from these settings both when a map is created and when directions are asked, so
// 'maps-key' turns up in both checks.
connectSettings(() => ({ HOST: 'https://shop.example/', APPLICATIONNAME: 'Larkmoor', firebase: {} as never, GOOGLE_MAPS_KEY: 'maps-key' }));

// jsdom lays nothing out; the maps component measures its element and watches its size.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe(): void {}
    disconnect(): void {}
  },
);
// Set on the prototype because createMap makes the measured element itself, out of a test's reach.
// The 300 by 200 comes back in the config sent to the plugin.
HTMLElement.prototype.getBoundingClientRect = function () {
  return { x: 0, y: 0, width: 300, height: 200, top: 0, left: 0, right: 300, bottom: 200, toJSON: () => ({}) } as DOMRect;
};

/**
 * Polls every 10 ms until read gives something other than undefined. False, 0 or an empty text
 * would count as an answer, so callers turn "not yet" into undefined themselves. The time limit is
 * checked after the read, so read runs at least once.
 */
async function until<T>(read: () => T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(() => {
  bridge.calls.length = 0;
});
afterEach(() => {
  // Emptying the body also ends the maps left in it: the adapter's observer finds their elements
  // disconnected, destroys them and gives the backgrounds back.
  document.body.replaceChildren();
});

describe('the position on the phone', () => {
  it('answers the position the plugin reports, asking for a recent one in time', async () => {
    bridge.answer('Geolocation', 'getCurrentPosition', () => ({ timestamp: 1, coords: { latitude: 13.75, longitude: 100.5, accuracy: 20 } }));
    // The plugin's latitude and longitude are renamed and the rest of its reply, such as the
    // accuracy, is dropped.
    expect(await nativeGeolocation.currentPosition()).toEqual({ lat: 13.75, lng: 100.5 });
    expect(bridge.sent('Geolocation', 'getCurrentPosition')).toEqual([{ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }]);
  });

  // Three ways to fail: the plugin's own text is passed on, an empty text is replaced by the
  // general one, and a reply that arrives without coordinates gives NaN from Number(undefined),
  // which the finite check turns down.
  it.each([
    ['refused', () => Promise.reject(nativeError('Location permission was denied', 'OS-PLUG-GLOC-0003')), 'Location permission was denied'],
    ['unavailable without a text', () => Promise.reject(nativeError('')), 'position unavailable'],
    ['a reply without coordinates', () => ({ coords: {} }), 'position unavailable'],
  ])('rejects when the position is %s', async (_label, answer, text) => {
    bridge.answer('Geolocation', 'getCurrentPosition', answer);
    await expect(nativeGeolocation.currentPosition()).rejects.toThrow(text);
  });
});

describe('the map on the phone', () => {
  function area(): HTMLElement {
    const el = document.createElement('div');
    el.id = 'map';
    document.body.append(el);
    return el;
  }

  it('puts the native map in the place of the element, with its centre, zoom and key', async () => {
    const el = area();
    nativeMaps.createMap(el, { lat: 13.7, lng: 100.5 }, 15);
    // createMap hands back its handle while the native map is still being made, so the create call
    // has to be waited for.
    const [created] = await until(() => (bridge.sent('CapacitorGoogleMaps', 'create').length ? bridge.sent('CapacitorGoogleMaps', 'create') : undefined));
    expect(created).toMatchObject({ apiKey: 'maps-key', config: { center: { lat: 13.7, lng: 100.5 }, zoom: 15, width: 300, height: 200 } });
    expect(el.querySelector('capacitor-google-map')).not.toBeNull();
  });

  it('reports where the user dropped a draggable marker', async () => {
    bridge.answer('CapacitorGoogleMaps', 'addMarker', () => ({ id: 'mk-1' }));
    const map = nativeMaps.createMap(area(), { lat: 13.7, lng: 100.5 }, 15);
    const dropped: unknown[] = [];
    nativeMaps.marker(map, { lat: 13.7, lng: 100.5 }, { draggable: true, onDragEnd: (p) => dropped.push(p) });
    const [added] = await until(() => (bridge.sent('CapacitorGoogleMaps', 'addMarker').length ? bridge.sent('CapacitorGoogleMaps', 'addMarker') : undefined));
    expect(added.marker).toEqual({ coordinate: { lat: 13.7, lng: 100.5 }, draggable: true });
    // An event names the map it belongs to, so the raised ones must carry the id this map was
    // created with.
    const id = String(created(map));
    // The marker's id comes back from the shell after the call is sent: drop it until its handler knows it.
    await until(() => {
      bridge.emit('CapacitorGoogleMaps', 'onMarkerDragEnd', { mapId: id, markerId: 'mk-1', latitude: 13.71, longitude: 100.52 });
      return dropped.length ? true : undefined;
    });
    // No callback is kept under 'other', so the lookup finds nothing and the list stays at the one
    // earlier drop.
    bridge.emit('CapacitorGoogleMaps', 'onMarkerDragEnd', { mapId: id, markerId: 'other', latitude: 1, longitude: 2 });
    expect(dropped).toEqual([{ lat: 13.71, lng: 100.52 }]);
  });

  it('lets the map under the web view show through the page while any map in it lives', async () => {
    const page = document.createElement('div');
    page.style.background = 'rgb(255, 255, 255)';
    document.body.append(page);
    const [one, two] = [document.createElement('div'), document.createElement('div')];
    page.append(one, two);
    // The adapter counts maps per element: each div stands at 1, while page, body and html stand
    // at 2.
    nativeMaps.createMap(one, { lat: 0, lng: 0 }, 4);
    nativeMaps.createMap(two, { lat: 0, lng: 0 }, 4);
    expect([one, page, document.body, document.documentElement].map((e) => e.style.background)).toEqual([
      'transparent',
      'transparent',
      'transparent',
      'transparent',
    ]);
    one.remove();
    // The backgrounds are handled before the destroy is sent, so once the destroy shows, the count
    // for page has already gone from 2 to 1 and the next check is not too early.
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'destroy').length === 1 ? true : undefined));
    expect(page.style.background).toBe('transparent');
    // The second div goes with its parent. It is no longer connected, so its map ends too, and
    // page falls to 0 and gets its saved colour back.
    page.remove();
    await until(() => (page.style.background === 'rgb(255, 255, 255)' ? true : undefined));
    // The body had no inline background to save, so the property is removed rather than set.
    expect(document.body.style.background).toBe('');
  });

  it('ends the native map when its element leaves the page or gets a new map', async () => {
    const el = area();
    nativeMaps.createMap(el, { lat: 0, lng: 0 }, 4);
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'create').length === 1 ? true : undefined));
    // Emptied so that the next create is counted alone. The destroys are counted from here on: the
    // first comes from createMap ending the element's old map, the second from the removal.
    bridge.calls.length = 0;
    nativeMaps.createMap(el, { lat: 1, lng: 1 }, 4);
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'destroy').length === 1 ? true : undefined));
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'create').length === 1 ? true : undefined));
    el.remove();
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'destroy').length === 2 ? true : undefined));
  });

  // Written in the directions service's own field names, and used below both as an object and as
  // JSON text.
  const reply = {
    status: 'OK',
    routes: [{ legs: [{ distance: { value: 5200 }, start_location: { lat: 13.7, lng: 100.5 }, end_location: { lat: 13.74, lng: 100.55 } }] }],
  };

  it('asks Google’s directions service through the shell’s own client and reads each leg', async () => {
    bridge.answer('CapacitorHttp', 'request', () => ({ status: 200, data: reply, headers: {}, url: '' }));
    const result = await nativeMaps.directions({ origin: '13.7,100.5', destination: 'Siam', travelMode: 'DRIVING', avoidTolls: true });
    expect(result).toEqual({
      status: 'OK',
      routes: [{ legs: [{ distanceMetres: 5200, start: { lat: 13.7, lng: 100.5 }, end: { lat: 13.74, lng: 100.55 } }] }],
    });
    const [sent] = bridge.sent('CapacitorHttp', 'request');
    // The travel mode goes out in lower case, and avoidTolls becomes the service's avoid
    // parameter.
    expect(sent).toMatchObject({
      url: 'https://maps.googleapis.com/maps/api/directions/json',
      method: 'GET',
      params: { origin: '13.7,100.5', destination: 'Siam', mode: 'driving', avoid: 'tolls', key: 'maps-key' },
    });
  });

  // A status other than 200 is answered before the body is looked at, so 'oops' is never parsed.
  // '<html>' makes JSON.parse throw, and that ends in the same catch as a rejected request. The
  // service's own status passes through unchanged.
  it.each([
    ['the service’s own status', () => ({ status: 200, data: { status: 'ZERO_RESULTS', routes: [] } }), 'ZERO_RESULTS'],
    ['a reply as text', () => ({ status: 200, data: JSON.stringify(reply) }), 'OK'],
    ['an HTTP failure', () => ({ status: 500, data: 'oops' }), 'UNKNOWN_ERROR'],
    ['a malformed reply', () => ({ status: 200, data: '<html>' }), 'UNKNOWN_ERROR'],
    ['no network', () => Promise.reject(nativeError('The Internet connection appears to be offline.')), 'UNKNOWN_ERROR'],
  ])('tells %s as the status', async (_label, answer, status) => {
    bridge.answer('CapacitorHttp', 'request', answer);
    const r = await nativeMaps.directions({ origin: 'a', destination: 'b', travelMode: 'DRIVING', avoidTolls: false });
    expect(r.status).toBe(status);
    // With avoidTolls false the parameter is left out altogether, not sent empty.
    expect(bridge.sent('CapacitorHttp', 'request')[0].params).not.toHaveProperty('avoid');
  });

  it('shows a route with its ends, and a dragged end asks for the new route and reports it', async () => {
    let marker = 0;
    // The ids count up in the order the markers are added: m1 is the start and m2 the end of the
    // first route drawn.
    bridge.answer('CapacitorGoogleMaps', 'addMarker', () => ({ id: 'm' + ++marker }));
    // Each request gets this same route, so only the parameters sent can show that the dragged
    // position was used.
    bridge.answer('CapacitorHttp', 'request', () => ({
      status: 200,
      data: {
        status: 'OK',
        routes: [{ legs: [{ distance: { value: 8000 }, start_location: { lat: 13.7, lng: 100.5 }, end_location: { lat: 13.8, lng: 100.6 } }] }],
      },
    }));
    const panel = document.createElement('div');
    const map = nativeMaps.createMap(area(), { lat: 0, lng: 0 }, 4);
    const changes: DirectionsResult[] = [];
    const display = nativeMaps.routeDisplay(map, panel, { draggable: true, onChange: (r) => changes.push(r) });
    display.show(await nativeMaps.directions({ origin: 'shop', destination: 'home', travelMode: 'DRIVING', avoidTolls: true }));
    await until(() => (marker === 2 ? true : undefined));
    // The 8000 metres of the single leg give 8.0 km, and the end of the last leg is written with
    // five decimals.
    expect(panel.textContent).toBe('ขับรถ 8.0 กม. ถึง 13.80000, 100.60000');
    // Only the end can be dragged; the start is added without a callback.
    expect(bridge.sent('CapacitorGoogleMaps', 'addMarker').map((m) => (m.marker as { draggable: boolean }).draggable)).toEqual([false, true]);

    bridge.emit('CapacitorGoogleMaps', 'onMarkerDragEnd', { mapId: String(created(map)), markerId: 'm2', latitude: 13.9, longitude: 100.7 });
    // One change comes from the show above and one from the route fetched after the drag. Had that
    // answer not been OK, the last route would be drawn again without a report.
    await until(() => (changes.length === 2 ? true : undefined));
    expect(bridge.sent('CapacitorHttp', 'request')[1].params).toMatchObject({ origin: '13.7,100.5', destination: '13.9,100.7' });
    await until(() => (bridge.sent('CapacitorGoogleMaps', 'removeMarkers').length === 1 ? true : undefined));
    // Both old markers go in one call before the new route's markers are added.
    expect(bridge.sent('CapacitorGoogleMaps', 'removeMarkers')[0].markerIds).toEqual(['m1', 'm2']);
  });
});

/** The id the component was created with, for the events it raises. */
function created(map: unknown): string {
  // The ids are numbered by a counter that runs on from case to case, so a test reads the id off
  // the element instead of assuming it. createMap puts that element in place at once, so it can be
  // found straight after the call.
  const spot = (map as { el: HTMLElement }).el.querySelector<HTMLElement>('capacitor-google-map');
  return spot?.dataset.internalId ?? '';
}
