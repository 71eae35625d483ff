import { Dimensions, Modal, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Theme';
import { screen } from '../config/screen';
import { ProgressFill } from './ProgressFill';

interface Props {
  visible: boolean;
  status: string;
  /** Width of the bar's filled part, in points. */
  bar: number;
}

/** The update progress: a bar near the bottom of the window with the status text below it. */
export function ProgressOverlay({ visible, status, bar }: Props) {
  const track = Dimensions.get('window').width * 0.7;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.fill} testID="startup.progress">
        <View style={[styles.track, { width: track }]}>
          <ProgressFill style={styles.done} width={bar} />
        </View>
        <Text style={styles.status} testID="startup.status">
          {status}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: screen(130) },
  track: { height: screen(5), borderRadius: screen(2), backgroundColor: Colors.spinner, overflow: 'hidden' },
  done: { height: screen(5), borderRadius: screen(2), backgroundColor: Colors.brand },
  status: { color: Colors.spinner, marginTop: screen(8) },
});
