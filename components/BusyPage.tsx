import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../app/config/Theme';
import { WaveSpinner } from './WaveSpinner';

export const BUSY_SPINNER_COLOR = Colors.busySpinner;

export interface BusyPageProps {
  visible: boolean;
  /** The platform's back action: the screen hides the page; whatever runs keeps running. */
  onRequestClose: () => void;
  testID?: string;
}

/**
 * An opaque white page over the whole screen, header included, with a grey wave spinner in its
 * middle: shown while a screen loads its record or uploads a photo.
 */
export function BusyPage({ visible, onRequestClose, testID = 'busy' }: BusyPageProps) {
  return (
    <Modal visible={visible} animationType="none" onRequestClose={onRequestClose} aria-label="加载中">
      <View style={styles.page} testID={testID}>
        <WaveSpinner color={BUSY_SPINNER_COLOR} size={35} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
