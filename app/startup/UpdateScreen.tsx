import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../config/Theme';
import { hideSplash } from '../platform/splash';

/** The splash logo's width in points: the native splash (app.config.ts) draws it at the same size. */
export const SPLASH_LOGO_WIDTH = 140;

/** The launch splash continued while start-up checks for updates: the same logo, size and place. */
export function UpdateScreen() {
  useEffect(() => {
    if (Platform.OS === 'ios') hideSplash();
  }, []);
  return (
    <View style={styles.page} testID="startup.updateScreen">
      <Image
        source={require('../../assets/images/splash_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="startup.updateLogo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.splash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: SPLASH_LOGO_WIDTH, height: SPLASH_LOGO_WIDTH },
});
