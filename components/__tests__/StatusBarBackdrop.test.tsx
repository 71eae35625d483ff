// Android draws the app under a transparent status bar; the strip gives it the theme colour there.
// Each platform project checks its own outcome.
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { Theme } from '../../app/config/Theme';
import { StatusBarBackdrop } from '../StatusBarBackdrop';

const android = Platform.OS === 'android';

(android ? it : it.skip)(
  'on Android: a theme-coloured strip as tall as the status bar, letting touches through',
  () => {
    const height = jest.replaceProperty(StatusBar, 'currentHeight', 24);
    render(<StatusBarBackdrop />);
    const strip = screen.getByTestId('statusBar.backdrop');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 24,
      backgroundColor: Theme.themeCololr,
    });
    expect(strip.props.pointerEvents).toBe('none');
    height.restore();
  },
);

(android ? it.skip : it)(`on ${Platform.OS}: nothing is drawn`, () => {
  render(<StatusBarBackdrop />);
  expect(screen.queryByTestId('statusBar.backdrop')).toBeNull();
});
