import { Image, StyleSheet } from 'react-native';

/** The launch picture over the whole window. */
export function LaunchPicture({ testID }: { testID?: string }) {
  return (
    <Image
      source={require('../../assets/images/launch_screen.png')}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      testID={testID}
    />
  );
}
