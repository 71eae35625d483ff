import { useEffect } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import { hideSplash } from '../platform/splash';

/** The launch picture over the whole window, shown while start-up checks for updates. */
export function UpdateScreen() {
  useEffect(() => {
    if (Platform.OS === 'ios') hideSplash();
  }, []);
  return (
    <Image
      source={require('../../assets/images/launch_screen.png')}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      testID="startup.updateScreen"
    />
  );
}
