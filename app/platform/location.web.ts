// The browser's geolocation takes the timeout and maximum age itself, so it is asked directly.
import { MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

export { MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

/** The current position once; never rejects. There is no retry. */
export function getPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      resolve({ ok: false, message: 'Geolocation is not available in this browser' });
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => resolve({ ok: false, message: e.message || `Geolocation error ${e.code}` }),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
}
