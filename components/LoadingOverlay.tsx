import { Modal, StyleSheet, View } from 'react-native';

import { AppConfig } from '../app/config/AppConfig';
import { WaveSpinner } from './WaveSpinner';

export interface LoadingOverlayProps {
  visible: boolean;
  /** The platform's back action: the screen hides the overlay (whatever runs keeps running). */
  onRequestClose: () => void;
  /** Spinner colour; `AppConfig.SpinnerColor` by default. */
  color?: string;
  /** Spinner size in points; 35 by default. */
  size?: number;
  testID?: string;
}

/** A full-screen transparent dialog with a wave spinner in the middle, while a request runs. */
export function LoadingOverlay({ visible, onRequestClose, color, size = 35, testID = 'loading' }: LoadingOverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onRequestClose} aria-label="加载中">
      <View style={styles.fill} testID={testID}>
        <WaveSpinner color={color ?? AppConfig.SpinnerColor} size={size} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
