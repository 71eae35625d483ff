import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertsDrawnInApp, closeAlert, subscribeAlerts, type PendingAlert } from '../app/platform/alertHost';
import { Colors, FontSize, Radius } from '../app/config/Theme';
import { MIN_TAP } from '../app/util/a11y';

/** Draws alerts where the platform has none of its own (the browser); renders nothing elsewhere. */
export function AlertHost() {
  const [queue, setQueue] = useState<PendingAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  if (!alertsDrawnInApp || queue.length === 0) return null;
  const top = queue[0];
  const cancelable = top.options?.cancelable !== false && top.buttons.length <= 1;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => cancelable && closeAlert(top.id)}
      aria-label={top.title || top.message || '提示'}
    >
      <View style={styles.dim}>
        <View style={styles.box} accessibilityRole="alert" testID="alert">
          {top.title ? (
            <Text style={styles.title} testID="alert.title">
              {top.title}
            </Text>
          ) : null}
          {top.message ? (
            <Text style={styles.message} testID="alert.message">
              {top.message}
            </Text>
          ) : null}
          {top.options?.detail ? (
            <Text style={styles.detail} selectable testID="alert.detail">
              {top.options.detail}
            </Text>
          ) : null}
          <View style={styles.row}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                onPress={() => closeAlert(top.id, b)}
                style={styles.button}
                accessibilityRole="button"
                testID={`alert.button.${i}`}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Colors.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { width: '82%', maxWidth: 420, backgroundColor: Colors.white, borderRadius: Radius.medium, padding: 20 },
  title: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.alertTitle, marginBottom: 8 },
  message: { fontSize: FontSize.body, color: Colors.alertMessage, marginBottom: 8 },
  detail: { fontSize: FontSize.micro, color: Colors.textMuted, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center' },
  buttonText: { fontSize: FontSize.body, color: Colors.brand, fontWeight: 'bold' },
});
