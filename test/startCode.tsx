import { Text } from 'react-native';

/**
 * A stand-in for the start's code (app/startup/Start.tsx) in tests of how the root loads it:
 * `jest.mock('../Start', () => jest.requireActual(<this file>).loadStartCode())`. Its loads are counted,
 * and while `fails` is set a load fails as a chunk the browser could not fetch.
 */
export const startCode = { fails: true, loads: 0 };

export function loadStartCode() {
  startCode.loads += 1;
  if (startCode.fails) throw Object.assign(new Error('Loading module /Start.js failed.'), { name: 'AsyncRequireError' });
  return { __esModule: true, default: () => <Text testID="start">start</Text> };
}
