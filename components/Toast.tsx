import { StyleSheet, Text, View } from 'react-native';

import { screen } from '../app/config/screen';
import { Colors, FontSize, Radius } from '../app/config/Theme';

/** The one-line message box shown by the toast prompt. */
export function Toast({ val }: { val: string }) {
  return (
    <View style={styles.fill} pointerEvents="none">
      <View style={styles.box}>
        <Text style={styles.text} testID="toast.text">
          {val}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: screen(32) },
  box: {
    height: screen(94),
    borderRadius: Radius.small,
    paddingHorizontal: screen(24),
    backgroundColor: Colors.toast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontWeight: 'bold', fontSize: FontSize.large, textAlign: 'center' },
});
