import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize } from '../../app/config/Theme';

/**
 * The video page: fixed text only. It has no header and no control of its own; the caregiver
 * leaves it with the system back action (or the back gesture).
 */
export default function RecordVideoScreen() {
  // Without a header the page begins under the status bar.
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView style={[styles.page, { paddingTop: top }]} testID="video.page">
      <Text style={styles.text}>撒大时代</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  text: { fontSize: FontSize.caption, color: Colors.text, padding: 10 },
});
