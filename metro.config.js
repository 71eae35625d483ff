const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const interactionManagerWeb = path.join(__dirname, 'app/platform/interactionManager.web.ts');

config.resolver.resolveRequest = (ctx, name, platform) => {
  const resolved = (upstream ?? ctx.resolveRequest)(ctx, name, platform);
  // The stack's `import * as ReactNative` would keep all of react-native-web in the first screen.
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: interactionManagerWeb };
  }
  return resolved;
};

module.exports = config;
