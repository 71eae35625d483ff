import type { LinkingOptions } from '@react-navigation/native';

import { isSignedIn } from '../config/session';
import { launchUrl } from '../platform/launchUrl';
import { stateForLink } from '../util/deepLink';
import { LINK_ROUTES } from './links';
import type { RootStackParamList } from './types';

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

/**
 * Deep links on phones: tavimo://Route?id=…, for the routes of the link table only, opened above
 * the tabs so that "back" lands on the home tab. A link opens nothing while no caregiver is signed
 * in. Routes carry whole records in the app, which don't belong in an address, so no address is
 * ever built from the stack.
 */
export function buildLinking(prefixes: string[], readLaunchLink: boolean): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(Object.keys(LINK_ROUTES).map((r) => [r, r === 'Tab' ? '' : r]));
  return {
    prefixes,
    config: { screens },
    // The link the app was launched with counts for a start-up that restored a session; otherwise
    // it is dropped at once, so the sign-in screen shows without waiting for the platform.
    getInitialURL: () => (readLaunchLink && isSignedIn() ? launchUrl() : null),
    getStateFromPath: ((path: string) => stateForLink(path)) as StateFromPath,
    getPathFromState() {
      return '/';
    },
  };
}
