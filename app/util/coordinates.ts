/**
 * Positions as AMap's web service reads them. Phones and browsers report WGS-84; AMap's data in
 * mainland China, Hong Kong and Macau is laid out in GCJ-02, so a raw fix there lands a few
 * hundred metres off and names a neighbouring street. Elsewhere (Taiwan included, which AMap
 * does not count as part of its GCJ-02 region) positions go as they are.
 */
import gcoord from 'gcoord';

/** The datum a position is given in. Every source this app reads reports WGS-84. */
export type Datum = 'wgs84' | 'gcj02';

export interface GeoPoint {
  longitude: number;
  latitude: number;
  /** Absent means WGS-84, the datum of satellite fixes and of the browser's geolocation. */
  datum?: Datum;
}

/** [west, south, east, north] in degrees. */
type Box = readonly [number, number, number, number];

// The rectangle gcoord itself treats as China; it also takes in Taiwan and parts of every
// neighbouring country.
const CHINA_BOX: Box = [72.004, 0.8293, 137.8347, 55.8271];

// Land inside that rectangle that is not in AMap's GCJ-02 region. Coarse boxes drawn so that
// none of them touches mainland China, Hong Kong or Macau; right at a land border (Sinuiju,
// Blagoveshchensk, Lao Cai) a foreign town may still be taken for a Chinese one.
const OUTSIDE: readonly Box[] = [
  [120.0, 21.85, 122.1, 25.35], // Taiwan
  [119.3, 23.15, 119.75, 23.8], // Penghu
  [124.3, 20.0, 137.9, 39.8], // Korea, Japan, Ryukyu
  [127.0, 39.8, 130.7, 41.1], // northern Korea, east coast
  [117.2, 0.8, 127.0, 19.6], // Philippines
  [109.6, 0.8, 117.2, 3.9], // Borneo
  [72.0, 0.8, 108.0, 21.1], // South and Southeast Asia
  [108.0, 0.8, 109.6, 17.5], // central and southern Vietnam
  [72.0, 21.1, 88.7, 27.9], // India, Nepal
  [89.2, 21.1, 97.3, 27.7], // Bhutan, Bangladesh, Myanmar, north-eastern India
  [72.0, 27.9, 78.0, 35.0], // Pakistan, north-western India
  [72.0, 35.0, 74.5, 39.0], // Afghanistan, Tajikistan
  [72.0, 39.0, 73.4, 41.5], // Kyrgyzstan (Fergana valley)
  [72.0, 41.5, 79.8, 49.2], // Kyrgyzstan, Kazakhstan
  [72.0, 49.2, 87.3, 55.9], // Kazakhstan, Russia
  [91.0, 46.5, 115.5, 52.2], // Mongolia
  [97.0, 43.0, 110.5, 46.5], // southern Mongolia
  [87.3, 52.2, 119.5, 55.9], // Siberia
  [115.5, 50.2, 118.0, 52.2], // Transbaikalia
  [121.5, 53.6, 128.5, 55.9], // Russia north of the Amur
  [128.5, 50.5, 137.9, 55.9], // Russia north of the Amur
  [134.9, 42.3, 137.9, 50.5], // Khabarovsk, Primorye coast
  [131.35, 42.3, 134.9, 44.9], // Vladivostok
];

function inBox([west, south, east, north]: Box, longitude: number, latitude: number): boolean {
  return longitude >= west && longitude <= east && latitude >= south && latitude <= north;
}

/** Whether AMap expects GCJ-02 for a WGS-84 position: mainland China, Hong Kong and Macau. */
export function inGcj02Region(longitude: number, latitude: number): boolean {
  return inBox(CHINA_BOX, longitude, latitude) && !OUTSIDE.some((b) => inBox(b, longitude, latitude));
}

/** AMap documents at most 6 decimals per coordinate; 1e-6 degrees is about 0.1 m. */
const DECIMALS = 1e6;

function round6(n: number): number {
  return Math.round(n * DECIMALS) / DECIMALS;
}

/**
 * The position to send to AMap: converted from WGS-84 to GCJ-02 inside AMap's GCJ-02 region,
 * unchanged outside it or when it is already GCJ-02; rounded to 6 decimals either way.
 */
export function amapPosition(point: GeoPoint): { longitude: number; latitude: number } {
  const { longitude, latitude } = point;
  if (point.datum === 'gcj02' || !inGcj02Region(longitude, latitude)) {
    return { longitude: round6(longitude), latitude: round6(latitude) };
  }
  const [lon, lat] = gcoord.transform([longitude, latitude] as [number, number], gcoord.WGS84, gcoord.GCJ02);
  return { longitude: round6(lon), latitude: round6(lat) };
}
