import { Dimensions } from 'react-native';

import { AppConfig } from './AppConfig';

const DESIGN_WIDTH = 601;
/** Tablets lay out as a phone this wide; also where the device class turns to tablet. */
export const WIDTH_CAP = 540;

const startWidth = Dimensions.get('window').width;

/** Converts design units (601 wide) to points on this device. */
export function screen(size: number): number {
  const w = typeof AppConfig.phoneW === 'number' ? AppConfig.phoneW : startWidth;
  return (size * Math.min(w, WIDTH_CAP)) / DESIGN_WIDTH;
}
