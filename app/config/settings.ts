/**
 * Build-time settings. Everything here is compiled into the bundle and readable by anyone who has
 * the app, so nothing in it is a secret: the AMap keys are public web-service keys, bound to the
 * application on AMap's side. Values come from EXPO_PUBLIC_* variables at build time (see README);
 * the defaults point at the local reference service.
 */

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8090/api/service/execute';
const DEFAULT_AMAP_BASE = 'http://127.0.0.1:8090';

/** A setting that starts with "/" is taken relative to the page's origin (web builds served by the service). */
function resolve(value: string | undefined, fallback: string): string {
  const v = value && value.trim() !== '' ? value.trim() : fallback;
  if (v.startsWith('/') && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin + v;
  }
  return v;
}

export const settings = {
  serviceUrl: resolve(process.env.EXPO_PUBLIC_SERVICE_URL, DEFAULT_SERVICE_URL),
  appId: process.env.EXPO_PUBLIC_APP_ID || 'com.tavimo.caregiver',
  jsVersion: '1.0.0',
  /** AMap web-service key of the check-in and check-out screens. */
  amapKey: process.env.EXPO_PUBLIC_AMAP_KEY || 'ec892f97a83d3cd7491f39cf9b3eaf9a',
  /** AMap web-service key of the work-order handling screens. */
  amapKeyHandling: process.env.EXPO_PUBLIC_AMAP_KEY_HANDLING || '28e2175ce672a30bd4201db973362baf',
  amapBase: resolve(process.env.EXPO_PUBLIC_AMAP_BASE, DEFAULT_AMAP_BASE).replace(/\/$/, ''),
} as const;
