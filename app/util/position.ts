/**
 * The service-location text: the phone's position turned into a street address by AMap's
 * reverse geocoding (`/v3/geocode/regeo`).
 */
import { useCallback, useEffect, useState } from 'react';

import { settings } from '../config/settings';
import { getPosition, POSITION_FAILURE } from '../platform/location';
import { asRecord } from './convert';
import { amapPosition } from './coordinates';
import { useTimers } from './useTimers';

/** The text that stands in the location row after the phone could not give a position. */
export const POSITION_FAILED_TEXT = '手机定位信号不佳...';
/** Shown in place of the service-location text while it is empty. */
export const LOCATING_TEXT = '定位中...';
/** `radius` of the check-in and check-out screens. */
export const CHECKIN_RADIUS = 1000;

export interface LookupOptions {
  /** The AMap web-service key: `settings.amapKey` or `settings.amapKeyHandling`. */
  key: string;
  /** The search radius in metres (1000 or 3000). */
  radius: number;
  /** The AMap base address; the build setting unless a caller says otherwise. */
  base?: string;
}

export type LookupResult =
  /** An address arrived. */
  | { kind: 'address'; address: string }
  /** The phone gave no position; `message` is the platform's reason. */
  | { kind: 'positionFailed'; message: string }
  /** The AMap request failed or its reply held no address: the text stays as it was. */
  | { kind: 'noAddress' };

/** A coordinate as a plain decimal in its shortest form: 116.4, never 1.164e2 or 116.40. */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** The query of the regeo request, in the order the service documents; the comma stays as it is. */
export function regeoQuery(key: string, radius: number, longitude: number, latitude: number): string {
  return [
    `key=${encodeURIComponent(key)}`,
    'poitype=all',
    `radius=${radius}`,
    'output=json',
    'extensions=all',
    'roadlevel=0',
    `location=${plainDecimal(longitude)},${plainDecimal(latitude)}`,
  ].join('&');
}

/** `regeocode.formatted_address` of a reply, when it is a text. */
export function addressOf(reply: unknown): string | null {
  const regeocode = asRecord(asRecord(reply)?.regeocode);
  const address = regeocode?.formatted_address;
  return typeof address === 'string' ? address : null;
}

/** The address for one position; null when the request fails or the reply has none. */
export async function reverseGeocode(
  options: LookupOptions,
  longitude: number,
  latitude: number,
): Promise<string | null> {
  const base = (options.base ?? settings.amapBase).replace(/\/$/, '');
  const url = `${base}/v3/geocode/regeo?${regeoQuery(options.key, options.radius, longitude, latitude)}`;
  try {
    const res = await fetch(url, { method: 'GET', headers: { 'Content-Type': 'application/json' } });
    return addressOf(JSON.parse(await res.text()));
  } catch {
    return null;
  }
}

/**
 * One lookup: the position once (no retry), then its address. Never rejects. Every caller goes
 * through here, so the position reaches AMap in the datum AMap expects (GCJ-02 in China).
 */
export async function lookupServiceLocation(options: LookupOptions): Promise<LookupResult> {
  const position = await getPosition();
  if (!position.ok) return { kind: 'positionFailed', message: position.message };
  if (!Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) {
    return { kind: 'positionFailed', message: POSITION_FAILURE.unavailable };
  }
  const { longitude, latitude } = amapPosition(position);
  const address = await reverseGeocode(options, longitude, latitude);
  return address == null ? { kind: 'noAddress' } : { kind: 'address', address };
}

export interface ServiceLocation {
  /** The address, "" while none has arrived, or POSITION_FAILED_TEXT. */
  text: string;
  /** Empties the text and starts another lookup. */
  refresh(): void;
}

/**
 * The service-location text of the check-in and check-out screens: a lookup when the screen is
 * first shown and one per refresh. Lookups run side by side and whichever result arrives last
 * sets the text.
 */
export function useServiceLocation(
  options: LookupOptions = { key: settings.amapKey, radius: CHECKIN_RADIUS },
): ServiceLocation {
  const [text, setText] = useState('');
  const { alive } = useTimers();
  const { key, radius, base } = options;

  const start = useCallback(() => {
    void lookupServiceLocation({ key, radius, base }).then((r) => {
      // The screen may have closed while the lookup ran.
      if (!alive()) return;
      if (r.kind === 'address') setText(r.address);
      else if (r.kind === 'positionFailed') setText(POSITION_FAILED_TEXT);
    });
  }, [alive, key, radius, base]);

  const refresh = useCallback(() => {
    setText('');
    start();
  }, [start]);

  useEffect(() => {
    start();
    // Only the first showing starts a lookup by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, not per option change
  }, []);

  return { text, refresh };
}
