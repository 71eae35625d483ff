import { Platform } from 'react-native';

import { capFontScale, MIN_TAP, tapPadding } from '../a11y';

describe('tapPadding', () => {
  it.each([
    [24, 24, 10, 10],
    [20, 20, 12, 12],
    [30, 19, 7, 13],
    [96, 32, 0, 6],
    [44, 44, 0, 0],
    [60, 80, 0, 0],
  ])('a %i × %i control gets %i and %i points of padding, offset by its margin', (w, h, x, y) => {
    const style = tapPadding(w, h);
    expect(style).toEqual({ paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y });
    expect(w + 2 * x).toBeGreaterThanOrEqual(MIN_TAP);
    expect(h + 2 * y).toBeGreaterThanOrEqual(MIN_TAP);
  });
});

describe('capFontScale', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('caps the font scale on the phones', () => {
    Platform.OS = 'android';
    expect(capFontScale(1.3)).toEqual({ maxFontSizeMultiplier: 1.3 });
  });

  it('also writes the cap for the browser tests on the web', () => {
    Platform.OS = 'web';
    expect(capFontScale(1.2)).toEqual({ maxFontSizeMultiplier: 1.2, dataSet: { maxFontScale: '1.2' } });
  });
});
