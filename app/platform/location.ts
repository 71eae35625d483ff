// One position of the phone for the service-location text. expo-location has no timeout or
// maximum-age option, so both are built here: a last known fix at most 1000 ms old is taken as
// it is, otherwise a high-accuracy fix is raced against 20000 ms.
import * as Location from 'expo-location';

import { MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

export { MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

function failure(e: unknown): PositionResult {
  const message = e && typeof e === 'object' && 'message' in e ? String((e as Error).message) : String(e);
  return { ok: false, message };
}

function fix(loc: Location.LocationObject | null | undefined): PositionResult | null {
  const c = loc?.coords;
  if (!c || !Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return null;
  return { ok: true, latitude: c.latitude, longitude: c.longitude };
}

/** The current position once; never rejects. There is no retry. */
export async function getPosition(): Promise<PositionResult> {
  try {
    let perm = await Location.getForegroundPermissionsAsync();
    if (!perm.granted && perm.canAskAgain) perm = await Location.requestForegroundPermissionsAsync();
    if (!perm.granted) return { ok: false, message: 'Location permission not granted' };

    const cached = fix(await Location.getLastKnownPositionAsync({ maxAge: MAX_AGE_MS }));
    if (cached) return cached;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<PositionResult>((resolve) => {
      timer = setTimeout(
        () => resolve({ ok: false, message: `No position within ${POSITION_TIMEOUT_MS / 1000} s` }),
        POSITION_TIMEOUT_MS,
      );
    });
    const current = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).then(
      (loc) => fix(loc) ?? { ok: false as const, message: 'No position' },
      failure,
    );
    try {
      return await Promise.race([current, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    return failure(e);
  }
}
