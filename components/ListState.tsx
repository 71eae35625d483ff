/**
 * What a list shows before it has rows to show: a spinner until its first reply, and a retry
 * when that first reply failed. The empty text is the screen's own, for an empty reply only.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../app/config/AppConfig';
import { Colors, FontSize } from '../app/config/Theme';
import { MainButton } from './MainButton';
import { WaveSpinner } from './WaveSpinner';

export const LOADING_TEXT = '加载中...';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
export const RETRY_TEXT = '重试';

/** How far a list has got with its first page. */
export type FirstLoad = 'loading' | 'loaded' | 'failed';

export function ListLoading({
  style,
  testID = 'list.loading',
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_TEXT}
    >
      <WaveSpinner color={AppConfig.SpinnerColor} size={35} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

export function ListFailed({
  message,
  onRetry,
  style,
  testID = 'list.failed',
}: {
  /** The service's reason when it gave one. */
  message?: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Text style={styles.text}>{message || LOAD_FAILED_TEXT}</Text>
      <MainButton
        variant="compact"
        onPress={onRetry}
        style={styles.button}
        accessibilityRole="button"
        testID={`${testID}.retry`}
      >
        {RETRY_TEXT}
      </MainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, fontSize: FontSize.body, color: Colors.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 28,
  },
});
