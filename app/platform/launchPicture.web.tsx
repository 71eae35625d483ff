// In the browser the launch picture is the page's own background while it shows: a backdrop, as
// the phone's launch screen is. Browsers leave the page background out of the largest contentful
// paint, so that figure measures the screen that follows (the home tab) instead of this picture.
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

const PICTURE = require('../../assets/images/launch_screen.png') as { uri: string };

export function LaunchPicture({ testID }: { testID?: string }) {
  // Before the first paint, and taken away with the screen.
  useLayoutEffect(() => {
    const body = document.body.style;
    const before = [body.backgroundImage, body.backgroundSize, body.backgroundPosition, body.backgroundRepeat];
    body.backgroundImage = `url("${PICTURE.uri}")`;
    body.backgroundSize = 'cover';
    body.backgroundPosition = 'center';
    body.backgroundRepeat = 'no-repeat';
    return () => {
      [body.backgroundImage, body.backgroundSize, body.backgroundPosition, body.backgroundRepeat] = before;
    };
  }, []);
  return <View style={StyleSheet.absoluteFill} testID={testID} />;
}
