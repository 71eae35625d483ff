/**
 * The sign-in screen as a start without a session first draws it: before the navigator's code
 * has loaded. The stack with its headers, cards and gestures is most of the script a start would
 * run, and the sign-in screen needs none of it until the caregiver leaves it, so it is drawn in
 * the same frame and landmark a route of the stack gets, with a stand-in for its navigation.
 *
 * The first move the screen asks for (the password sign-in, or the tabs after signing in) goes to
 * `onLeave`; the root then brings in the navigator, which makes that move. Later moves, such as the
 * second tap of a double tap, change nothing.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { InitialState } from '@react-navigation/native';

import { NavigatorScreen } from '../navigation/loaders';
import type { RootStackScreenProps, RouteName } from '../navigation/types';
import { setDocumentTitle } from '../platform/documentTitle';
import { ScreenFrame } from '../../components/ScreenFrame';
import SmsLoginScreen, { SIGN_IN_TITLE } from '../../screens/login/SmsLoginScreen';
import { FIRST_SIGN_IN_KEY } from '../../screens/login/smsFormHandover';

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

export function FirstSignIn({ onLeave }: { onLeave: (handover: Handover) => void }) {
  const navigation = useMemo(() => standInNavigation(onLeave), [onLeave]);
  const route = useMemo(() => ({ key: FIRST_SIGN_IN_KEY, name: 'LandingIndex' as const, params: undefined }), []);

  useEffect(() => {
    setDocumentTitle(SIGN_IN_TITLE);
    // From the frame after this one: the navigator's code is on its way before the first tap can land.
    const frame = requestAnimationFrame(() => void NavigatorScreen.preload());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View role="main" style={styles.main}>
      <ScreenFrame>
        <SmsLoginScreen navigation={navigation} route={route} />
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
