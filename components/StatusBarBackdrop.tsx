import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { Colors } from '../app/config/Theme';

/**
 * The theme colour under the Android status bar. Android draws apps edge to edge and ignores
 * status-bar colour calls, so the colour is painted by a strip as tall as the bar.
 */
export function StatusBarBackdrop() {
  if (Platform.OS !== 'android') return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { height: StatusBar.currentHeight ?? 0 }]}
      testID="statusBar.backdrop"
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.brand },
});
