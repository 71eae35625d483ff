import type * as BottomTabs from '@react-navigation/bottom-tabs';
import type * as TopTabs from '@react-navigation/material-top-tabs';
import type * as Native from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

/**
 * What screens and nested navigators take from the navigation libraries, handed over by the
 * navigator's code when it loads (`./library`). Screens import these instead of the libraries, so
 * that the libraries' code sits in the navigator's chunk alone: imported by several lazily loaded
 * screens, the web export would put it in the shared chunk the page loads at start, before the
 * first screen. Every screen and nested navigator draws inside the navigator, so the library is
 * there by the time any of these runs.
 */
export interface NavigationLibrary {
  useFocusEffect: typeof Native.useFocusEffect;
  useIsFocused: typeof Native.useIsFocused;
  usePreventRemove: typeof Native.usePreventRemove;
  createBottomTabNavigator: typeof BottomTabs.createBottomTabNavigator;
  BottomTabBar: typeof BottomTabs.BottomTabBar;
  createMaterialTopTabNavigator: typeof TopTabs.createMaterialTopTabNavigator;
}

let provided: NavigationLibrary | undefined;

export function provideNavigationLibrary(library: NavigationLibrary): void {
  provided = library;
}

/** The library; asked for before the navigator's code has loaded, it fails loudly. */
export function navigationLibrary(): NavigationLibrary {
  if (!provided) throw new Error('the navigation library is used before the navigator has loaded');
  return provided;
}

/**
 * Set for a screen the start draws before the navigator (the daily start's home tab): it has the
 * focus from when it is drawn until the navigator takes over, and the library is not there yet.
 */
export const BeforeNavigator = createContext(false);

/** Focused from its first draw to its end: the screen drawn before the navigator. */
function useDrawnFocusEffect(effect: Parameters<typeof Native.useFocusEffect>[0]): void {
  useEffect(effect, [effect]);
}

export const useFocusEffect: typeof Native.useFocusEffect = (effect) => {
  // A screen is drawn inside the navigator or before it for its whole life, so the same hooks run each time.
  const use = useContext(BeforeNavigator) ? useDrawnFocusEffect : navigationLibrary().useFocusEffect;
  use(effect);
};
export const useIsFocused: typeof Native.useIsFocused = () => navigationLibrary().useIsFocused();
export const usePreventRemove: typeof Native.usePreventRemove = (prevent, callback) =>
  navigationLibrary().usePreventRemove(prevent, callback);
