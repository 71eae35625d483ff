// The browser's geolocation takes the timeout and maximum age itself, so it is asked directly.
// Its coordinates are WGS-84, as the W3C Geolocation API defines them.
import {
  failureForCode,
  fixOf,
  MAX_AGE_MS,
  POSITION_FAILURE,
  POSITION_TIMEOUT_MS,
  type PositionResult,
} from './location.shared';

export { MAX_AGE_MS, POSITION_FAILURE, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

/** The current position once; never rejects. There is no retry. */
export function getPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      resolve({ ok: false, message: POSITION_FAILURE.unsupported });
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve(fixOf(p.coords) ?? { ok: false, message: POSITION_FAILURE.unavailable }),
      (e) => resolve({ ok: false, message: failureForCode(e.code) }),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
    );
  });
}
