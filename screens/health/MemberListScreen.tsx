import { StyleSheet, Text, View } from 'react-native';

// Registered so the route exists; the screen itself is still to be built.
export default function MemberListScreen() {
  return (
    <View style={styles.page}>
      <Text>DataIndex</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
