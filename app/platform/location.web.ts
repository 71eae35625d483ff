// The browser's geolocation takes the timeout and maximum age itself, so it is asked directly.
// Its coordinates are WGS-84, as the W3C Geolocation API defines them.
import { POSITION_FAILURE, w3cPosition, type PositionResult } from './location.shared';

export { MAX_AGE_MS, POSITION_FAILURE, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

/** The current position once; never rejects. There is no retry. */
export function getPosition(): Promise<PositionResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve({ ok: false, message: POSITION_FAILURE.unsupported });
  return w3cPosition(geo);
}
