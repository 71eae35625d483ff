import { useEffect } from 'react';
import { Platform } from 'react-native';

import { LaunchPicture } from '../platform/launchPicture';
import { hideSplash } from '../platform/splash';

/** The launch picture over the whole window, shown while start-up checks for updates. */
export function UpdateScreen() {
  useEffect(() => {
    if (Platform.OS === 'ios') hideSplash();
  }, []);
  return <LaunchPicture testID="startup.updateScreen" />;
}
