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

import { NavigatorScreen } from '../navigation/loaders';
import { setDocumentTitle } from '../platform/documentTitle';
import { ScreenFrame } from '../../components/ScreenFrame';
import SmsLoginScreen, { SIGN_IN_TITLE } from '../../screens/login/SmsLoginScreen';
import { FIRST_SIGN_IN_KEY } from '../../screens/login/smsFormHandover';
import { standInNavigation, type Handover } from './handover';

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
