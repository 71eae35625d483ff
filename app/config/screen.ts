import { Dimensions, Platform } from 'react-native';

import { AppConfig, type DeviceClass } from './AppConfig';

const DESIGN_WIDTH = 601;
/** Tablets lay out as a phone this wide; also where the device class turns to tablet. */
export const WIDTH_CAP = 540;

const startWidth = Dimensions.get('window').width;

/** Converts design units (601 wide) to points on this device. */
export function screen(size: number): number {
  const w = typeof AppConfig.phoneW === 'number' ? AppConfig.phoneW : startWidth;
  return (size * Math.min(w, WIDTH_CAP)) / DESIGN_WIDTH;
}

/** Device class from the window width: tablets from 540 points on. */
export function deviceClass(os: string, width: number): DeviceClass {
  const tablet = width >= WIDTH_CAP;
  if (os === 'ios') return tablet ? 'iosIpad' : 'ios';
  return tablet ? 'aIpad' : 'a';
}

/** Records the window width and the device class in `AppConfig`, before the first screen draws. */
export function recordDevice(): void {
  const width = Dimensions.get('window').width;
  AppConfig.phoneW = width;
  AppConfig.phone = deviceClass(Platform.OS, width);
}
