/** How old a cached position may be. */
export const MAX_AGE_MS = 1000;
/** How long a fresh fix may take. */
export const POSITION_TIMEOUT_MS = 20000;

export type PositionResult =
  /** `datum` is the datum the platform reports; every source here reports WGS-84. */
  | { ok: true; latitude: number; longitude: number; datum?: 'wgs84' | 'gcj02' }
  | { ok: false; message: string };

/** Why there is no position, in the words the caregiver sees. */
export const POSITION_FAILURE = {
  permission: '没有定位权限，请在系统设置中允许本应用使用位置信息',
  unavailable: '手机暂时无法定位，请确认已打开定位服务',
  timeout: `${POSITION_TIMEOUT_MS / 1000} 秒内未能定位，请到开阔处再试`,
  unsupported: '当前浏览器不支持定位',
  other: '定位失败，请稍后再试',
} as const;

/**
 * The text for a geolocation error code of the W3C form, which the browser and
 * @react-native-community/geolocation both use: 1 permission, 2 unavailable, 3 timeout.
 */
export function failureForCode(code: unknown): string {
  switch (code) {
    case 1:
      return POSITION_FAILURE.permission;
    case 2:
      return POSITION_FAILURE.unavailable;
    case 3:
      return POSITION_FAILURE.timeout;
    default:
      return POSITION_FAILURE.other;
  }
}

/** A fix with usable coordinates, or null. */
export function fixOf(coords: { latitude?: unknown; longitude?: unknown } | null | undefined): PositionResult | null {
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { ok: true, latitude, longitude, datum: 'wgs84' };
}

/** The W3C form of `getCurrentPosition`, which the browser and @react-native-community/geolocation share. */
export interface W3cGeolocation {
  getCurrentPosition(
    ok: (p: { coords: { latitude?: unknown; longitude?: unknown } }) => void,
    fail: (e: { code?: unknown }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

/**
 * One position from a W3C-style source, which takes the timeout and maximum age itself; never
 * rejects, also when the source throws.
 */
export function w3cPosition(geo: W3cGeolocation): Promise<PositionResult> {
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (p) => resolve(fixOf(p?.coords) ?? { ok: false, message: POSITION_FAILURE.unavailable }),
        (e) => resolve({ ok: false, message: failureForCode(e?.code) }),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
      );
    } catch {
      resolve({ ok: false, message: POSITION_FAILURE.other });
    }
  });
}
