// One position of the phone for the service-location text: a cached fix at most 1000 ms old, or
// a fresh one within 20000 ms, no retry.
//
// Android asks every provider at once and takes the best fix in time (positionRace.ts):
// - the platform's LocationManager through @react-native-community/geolocation with its
//   'android' provider: satellites through a watch (enableHighAccuracy; clearWatch stops it), and
//   the network provider (cell and Wi-Fi) through one getCurrentPosition without high accuracy,
//   given the time left as its timeout. That library cannot stop a single request, so the
//   network one ends at its first fix or at that timeout, and its late answer is dropped.
//   This is the path of phones without Google Play services, as most sold in mainland China.
// - Google Play services' fused provider through expo-location: a high-accuracy and a balanced
//   watch, each stopped by its subscription's remove(). Without Play services they stay silent.
// The library's own 'playServices' provider is not used: it keeps one callback for every single
// request, so a second request overwrote the first, and it ignores the timeout.
//
// iOS goes through expo-location (CoreLocation), which has no timeout or maximum-age option: a
// last known fix at most 1000 ms old is taken as it is, otherwise a fresh one is raced against
// the limit. Both platforms ask for the permission through expo-location.
//
// Every fix is WGS-84: neither CoreLocation nor either Android provider reports GCJ-02.
import { Accuracy, getCurrentPositionAsync, getForegroundPermissionsAsync, getLastKnownPositionAsync, requestForegroundPermissionsAsync, watchPositionAsync } from 'expo-location';
import { Platform } from 'react-native';

import { PERMISSION_PURPOSES } from '../config/privacy';
import { askWithPurpose } from '../state/permissionPurpose';
import {
  failureForCode,
  fixOf,
  MAX_AGE_MS,
  POSITION_FAILURE,
  POSITION_TIMEOUT_MS,
  type PositionResult,
} from './location.shared';
import { racePositions, type Provider } from './positionRace';

export { MAX_AGE_MS, POSITION_FAILURE, POSITION_TIMEOUT_MS, type PositionResult } from './location.shared';

type Failure = Extract<PositionResult, { ok: false }>;

const failed = (message: string): Failure => ({ ok: false, message });

/** Failures thrown by expo-location; their codes name a permission or an unavailable service. */
function thrownFailure(e: unknown): Failure {
  const code = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
  return failed(/PERMISSION/i.test(code) ? POSITION_FAILURE.permission : POSITION_FAILURE.unavailable);
}

async function permitted(): Promise<boolean> {
  let perm = await getForegroundPermissionsAsync();
  if (!perm.granted && perm.canAskAgain) {
    perm = await askWithPurpose(PERMISSION_PURPOSES.location, () => requestForegroundPermissionsAsync());
  }
  return perm.granted;
}

/** `work` raced against the time limit; the timer never outlives the race. */
async function withinLimit(work: Promise<PositionResult>): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<PositionResult>((resolve) => {
    timer = setTimeout(() => resolve(failed(POSITION_FAILURE.timeout)), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

type Geolocation = (typeof import('@react-native-community/geolocation'))['default'];

let geolocation: Geolocation | null = null;

/**
 * The library on the platform's LocationManager, loaded on first use; null when its native module
 * is missing from the build (the library throws as soon as it is loaded then).
 */
async function platformGeolocation(): Promise<Geolocation | null> {
  if (geolocation) return geolocation;
  try {
    const lib = (await import('@react-native-community/geolocation')).default;
    // Permissions are asked before every request, through expo-location.
    lib.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'android' });
    geolocation = lib;
  } catch {
    geolocation = null;
  }
  return geolocation;
}

/** Satellites, through a watch on the LocationManager's GPS provider. */
function satellites(lib: Geolocation): Provider {
  return {
    kind: 'precise',
    start(report) {
      const id = lib.watchPosition(
        (p) => {
          const fix = fixOf(p?.coords);
          if (fix?.ok) report.fix(fix);
        },
        (e) => report.fail(failureForCode(e?.code)),
        { enableHighAccuracy: true, distanceFilter: 0, interval: 1000, maximumAge: MAX_AGE_MS },
      );
      return () => lib.clearWatch(id);
    },
  };
}

/** Cell and Wi-Fi, through one request to the LocationManager's network provider. */
function network(lib: Geolocation): Provider {
  return {
    kind: 'coarse',
    start(report, remainingMs) {
      lib.getCurrentPosition(
        (p) => {
          const fix = fixOf(p?.coords);
          if (fix?.ok) report.fix(fix);
          else report.fail(POSITION_FAILURE.unavailable);
        },
        (e) => report.fail(failureForCode(e?.code)),
        { enableHighAccuracy: false, timeout: remainingMs, maximumAge: MAX_AGE_MS },
      );
      // The library has no way to stop it: it ends at its first fix or at its timeout.
      return () => undefined;
    },
  };
}

/** A watch on the fused provider at `accuracy`; silent where Play services are missing. */
function fused(kind: Provider['kind'], accuracy: Accuracy): Provider {
  return {
    kind,
    start(report) {
      let subscription: { remove(): void } | null = null;
      let stopped = false;
      watchPositionAsync(
        { accuracy, timeInterval: 1000, distanceInterval: 0, mayShowUserSettingsDialog: false },
        (loc) => {
          const fix = fixOf(loc?.coords);
          if (fix?.ok) report.fix(fix);
        },
        () => report.fail(POSITION_FAILURE.unavailable),
      ).then(
        (s) => {
          if (stopped) s.remove();
          else subscription = s;
        },
        (e) => report.fail(thrownFailure(e).message),
      );
      return () => {
        stopped = true;
        subscription?.remove();
        subscription = null;
      };
    },
  };
}

async function androidFix(): Promise<PositionResult> {
  const cached = fixOf(
    (await getLastKnownPositionAsync({ maxAge: MAX_AGE_MS }).catch(() => null))?.coords,
  );
  if (cached) return cached;
  const lib = await platformGeolocation();
  const providers: Provider[] = [
    fused('precise', Accuracy.High),
    fused('coarse', Accuracy.Balanced),
  ];
  if (lib) providers.push(satellites(lib), network(lib));
  return racePositions(providers);
}

async function iosFix(): Promise<PositionResult> {
  const cached = await getLastKnownPositionAsync({ maxAge: MAX_AGE_MS });
  const fix = fixOf(cached?.coords);
  if (fix) return fix;
  return withinLimit(
    getCurrentPositionAsync({ accuracy: Accuracy.High }).then(
      (loc) => fixOf(loc?.coords) ?? failed(POSITION_FAILURE.unavailable),
      thrownFailure,
    ),
  );
}

/** The current position once; never rejects. There is no retry. */
export async function getPosition(): Promise<PositionResult> {
  try {
    if (!(await permitted())) return failed(POSITION_FAILURE.permission);
    if (Platform.OS === 'android') return await androidFix();
    return await iosFix();
  } catch (e) {
    return thrownFailure(e);
  }
}
