const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const interactionManagerWeb = path.join(__dirname, 'app/platform/interactionManager.web.ts');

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
  return resolved;
};

module.exports = config;
