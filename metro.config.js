const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const interactionManagerWeb = path.join(__dirname, 'app/platform/interactionManager.web.ts');
const STACK_GESTURES_ANDROID = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'GestureHandler.android.js');

/**
 * Packages taken from the ES module sources they ship, one module per function, instead of their
 * single bundled file. Expo's tree shaking drops unused exports only where they are declared as
 * exports, never from a bundled file's closing `export { … }` list, so the whole file (and all it
 * imports) stayed in the bundle. From the sources the unused modules fall away.
 * - @reduxjs/toolkit: the state container uses `configureStore` only; the bundled file also
 *   brought immer (for `createSlice` and `createReducer`) and reselect.
 */
const FROM_SOURCES = {
  '@reduxjs/toolkit': path.join(path.dirname(require.resolve('@reduxjs/toolkit/package.json')), 'src', 'index.ts'),
};

config.resolver.resolveRequest = (ctx, name, platform) => {
  if (Object.hasOwn(FROM_SOURCES, name)) return { type: 'sourceFile', filePath: FROM_SOURCES[name] };
  const resolved = (upstream ?? ctx.resolveRequest)(ctx, name, platform);
  // The stack's `import * as ReactNative` would keep all of react-native-web in the first screen.
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: interactionManagerWeb };
  }
  // The stack swipes back on iOS only (its gestures are off by default on Android, and this app
  // turns them on nowhere): on Android it takes its gesture-free variant, the one the browser uses,
  // and the gesture handler stays out of the bundle. Turning a swipe on for Android means removing
  // this, and the Android variant of app/platform/gestures.
  if (platform === 'android' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_GESTURES_ANDROID)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(resolved.filePath), 'GestureHandler.js') };
  }
  return resolved;
};

module.exports = config;
