import type { LinkingOptions } from '@react-navigation/native';

import { isSignedIn } from '../state/session';
import { launchUrl } from '../platform/launchUrl';
import { actionForLinkState, stateForLink } from '../util/deepLink';
import { LINK_ROUTES } from './links';
import type { RootStackParamList } from './types';

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type ActionFromState = NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>;

/**
 * Deep links on phones: tavimo://Route?id=…, for the routes of the link table only. The link the
 * app starts with opens above the tabs, so that "back" lands on the home tab; one that arrives while
 * the app runs opens on top of the screens already open. A link opens nothing while no caregiver is
 * signed in. Routes carry whole records in the app, which don't belong in an address, so no address is
 * ever built from the stack.
 */
export function buildLinking(
  prefixes: string[],
  readLaunchLink: boolean,
  /** A link that arrived before the stack was up, opened as the launch link is. */
  arrived?: string,
): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(Object.keys(LINK_ROUTES).map((r) => [r, r === 'Tab' ? '' : r]));
  return {
    prefixes,
    config: { screens },
    // The link the app was launched with counts for a start-up that restored a session; otherwise
    // it is dropped at once, so the sign-in screen shows without waiting for the platform.
    getInitialURL: () => {
      if (!isSignedIn()) return null;
      if (arrived !== undefined) return arrived;
      return readLaunchLink ? launchUrl() : null;
    },
    getStateFromPath: ((path: string) => stateForLink(path)) as StateFromPath,
    getActionFromState: ((state: Parameters<typeof actionForLinkState>[0]) => actionForLinkState(state)) as ActionFromState,
    getPathFromState() {
      return '/';
    },
  };
}
