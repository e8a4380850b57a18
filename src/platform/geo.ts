import type { LatLng } from './maps';
import { slot } from './slot';

/**
 * The device's current geographic position. On a phone the geolocation
 * plugin answers; in the browser, the browser's own geolocation (which the
 * browser tests fix to a known place).
 */
export interface Geolocation {
  /** Rejects when the position is refused or unavailable. */
  currentPosition(): Promise<LatLng>;
}

/** A position that takes longer than this is as good as unavailable to a screen waiting for it. */
const WAIT_MS = 15_000;

export const browserGeolocation: Geolocation = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      const geo = globalThis.navigator?.geolocation;
      if (!geo) {
        reject(new Error('no geolocation'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position unavailable')),
        { timeout: WAIT_MS, maximumAge: 60_000 },
      );
    });
  },
};

const current = slot<Geolocation>(browserGeolocation);

export const geolocation: () => Geolocation = current.get;
export const useGeolocation: (g: Geolocation | null) => void = current.use;
