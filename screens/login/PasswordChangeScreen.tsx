import { StyleSheet, Text, View } from 'react-native';

// Registered so the route exists; the screen itself is still to be built.
export default function PasswordChangeScreen() {
  return (
    <View style={styles.page}>
      <Text>PasswordIndex</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
