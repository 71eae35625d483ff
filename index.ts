import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { keepSplash } from './app/platform/splash';
import AppRoot from './app/startup/AppRoot';

keepSplash();
// Expo's native host and the web page start "main"; a host started under the app's own name finds it too.
AppRegistry.registerComponent('tavimo', () => AppRoot);
registerRootComponent(AppRoot);
