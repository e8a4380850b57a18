import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { Geolocation } from '../geo';

/** A position that takes longer than this is as good as unavailable to a screen waiting for it. */
const WAIT_MS = 15_000;

/** The phone's position through the geolocation plugin, which asks for the permission itself. */
export const nativeGeolocation: Geolocation = {
  async currentPosition() {
    let p;
    try {
      p = await Plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: WAIT_MS, maximumAge: 60_000 });
    } catch (e) {
      const m = (e as { message?: unknown } | null)?.message;
      throw new Error(typeof m === 'string' && m !== '' ? m : 'position unavailable');
    }
    const lat = Number(p?.coords?.latitude);
    const lng = Number(p?.coords?.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('position unavailable');
    return { lat, lng };
  },
};
