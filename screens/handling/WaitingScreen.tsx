import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontSize } from '../../app/config/Theme';
import { themedHeader } from '../../app/navigation/headers';
import type { RootStackScreenProps } from '../../app/navigation/types';
import { WorkOrderList } from '../../components/WorkOrderList';

type Props = RootStackScreenProps<'WaitIndex'>;

/** Work orders waiting to be started; the header's "删除" turns delete mode on and off. */
export default function WaitingScreen({ navigation }: Props) {
  const [deleteMode, setDeleteMode] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...themedHeader,
      title: '待开始工单',
      headerRight: () => (
        <Pressable
          onPress={() => setDeleteMode((on) => !on)}
          style={styles.toggle}
          testID="wait.deleteMode"
          accessibilityRole="button"
          accessibilityState={{ selected: deleteMode }}
        >
          <Text style={styles.toggleText}>删除</Text>
        </Pressable>
      ),
    });
  }, [navigation, deleteMode]);

  return (
    <WorkOrderList navigation={navigation} status={1} routingAddress="WaitDalWith" delete={deleteMode} />
  );
}

const styles = StyleSheet.create({
  toggle: { paddingHorizontal: 16, paddingVertical: 8 },
  toggleText: { color: Colors.white, fontSize: FontSize.label },
});
