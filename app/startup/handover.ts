/**
 * What a screen drawn before the navigator (the sign-in screen of a start without a session, the
 * home tab of a daily start) hands the navigator when the caregiver makes a first move on it.
 */
import type { InitialState } from '@react-navigation/native';

import type { RootStackScreenProps, RouteName } from '../navigation/types';

type SignInNavigation = RootStackScreenProps<'LandingIndex'>['navigation'];

/**
 * What the navigator begins with when a screen drawn before it asks for a move: the routes to start
 * from, and a screen to open above them once it is up, as the stack opens one (with its transition
 * and its browser-history entry, so Back returns to the screen drawn first); or a link that arrived
 * meanwhile, which it opens as a link the app was launched with.
 */
export interface Handover {
  state?: InitialState;
  open?: { name: RouteName; params?: object };
  link?: string;
  /**
   * No move at all: the navigator takes over the screen drawn first while it is on view (it begins
   * where that screen is, and its first screen takes touches at once).
   */
  takeOver?: boolean;
}

/** `leave` as a screen outside the stack calls it: only its first move counts. */
export function leaveOnce(leave: (handover: Handover) => void): (handover: Handover) => void {
  let left = false;
  return (handover) => {
    if (left) return;
    left = true;
    leave(handover);
  };
}

/** The navigation a screen outside the stack gets: its first move ends its time outside. */
export function standInNavigation(leave: (handover: Handover) => void): SignInNavigation {
  const go = leaveOnce(leave);
  const open = (name: RouteName, params?: object) => go({ open: { name, params } });
  const navigation = {
    push: open,
    navigate: open,
    reset: (state: InitialState) => go({ state }),
    // Only a link's refusal sets parameters, and a screen drawn first never opened with one.
    setParams: () => undefined,
  };
  // The screens drawn first move with these only; the rest of the type is never reached there.
  return navigation as unknown as SignInNavigation;
}
