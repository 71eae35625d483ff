import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigation, for code that runs outside any screen (the API client's session expiry). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with `LandingIndex`, leaving nothing to go back to. */
export function resetToLanding(): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LandingIndex' }] }));
  }
}
