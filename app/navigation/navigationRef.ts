import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

type RootNavigation = NavigationContainerRef<RootStackParamList>;

/**
 * The root navigation, for code that runs outside any screen (the API client's session expiry,
 * the browser-history keeper). The navigator's container fills in `current` when it mounts.
 *
 * A plain holder of the container rather than the library's own ref: the code that ends a session
 * is part of the first screen's script, and the library's ref would bring the whole navigation
 * library in with it, before the navigator itself has loaded.
 */
export const navigationRef = {
  current: null as RootNavigation | null,
  isReady(): boolean {
    return navigationRef.current?.isReady() ?? false;
  },
  dispatch(action: Parameters<RootNavigation['dispatch']>[0]): void {
    navigationRef.current?.dispatch(action);
  },
  navigate: ((...args: Parameters<RootNavigation['navigate']>) =>
    navigationRef.current?.navigate(...args)) as RootNavigation['navigate'],
  goBack(): void {
    navigationRef.current?.goBack();
  },
  getRootState(): ReturnType<RootNavigation['getRootState']> | undefined {
    return navigationRef.current?.getRootState();
  },
  getCurrentRoute(): ReturnType<RootNavigation['getCurrentRoute']> {
    return navigationRef.current?.getCurrentRoute();
  },
};

/** Replaces the whole stack with `LandingIndex`, leaving nothing to go back to. */
export function resetToLanding(): void {
  // The action `CommonActions.reset` makes, written out for the reason above.
  if (navigationRef.isReady()) navigationRef.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: 'LandingIndex' }] } });
}
