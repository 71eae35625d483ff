import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

const ROUTES: RouteName[] = [
  'LandingIndex',
  'IdGo',
  'Tab',
  'DataIndex',
  'CheckOutIndex',
  'AuditIndex',
  'RankingIndex',
  'DataDetails',
  'DataHistory',
  'PasswordIndex',
  'NewIndex',
  'PendingIndex',
  'PendingDetails',
  'OkIndex',
  'Details',
  'WaitIndex',
  'WaitDalWith',
  'Voice',
  'RecordVideo',
  'NewDetails',
  'Information',
  'Opinion',
  'MessageDetails',
];

/**
 * Deep links: each route by its name as a path (tavimo://WaitIndex, /WaitIndex on web). The
 * routes no control leads to are entered this way. The tabs stay beneath the linked route, so
 * "back" lands on the home tab. The address bar is not rewritten while the caregiver navigates:
 * routes carry whole records, which don't belong in a URL.
 */
export function buildLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(ROUTES.map((r) => [r, r === 'Tab' ? '' : r])) as Record<RouteName, string>;
  return {
    prefixes,
    config: { screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const first = state?.routes[0];
      if (!state || !first || first.name === 'Tab') return state;
      return { ...state, index: state.routes.length, routes: [{ name: 'Tab' }, ...state.routes] } as typeof state;
    },
    getPathFromState() {
      return '/';
    },
  };
}
