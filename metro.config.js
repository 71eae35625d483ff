const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const echartsRN = path.dirname(require.resolve('@wuba/react-native-echarts/package.json'));
const upstream = config.resolver.resolveRequest;
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const interactionManagerWeb = path.join(__dirname, 'app/platform/interactionManager.web.ts');
const noXmlParser = path.join(__dirname, 'app/platform/noXmlParser.ts');

config.resolver.resolveRequest = (ctx, name, platform) => {
  // Metro picks tslib's ESM wrapper, whose default import comes out undefined (echarts breaks at start).
  if (name === 'tslib') return ctx.resolveRequest(ctx, 'tslib/tslib.es6.js', platform);
  // Package "exports" targets get no .web.js lookup, so point web at the DOM chart by hand.
  if (platform === 'web' && name === '@wuba/react-native-echarts/svgChart') {
    return { type: 'sourceFile', filePath: path.join(echartsRN, 'lib/module/svg/svgChart.web.js') };
  }
  // The chart library's XML parser serves only maps drawn from SVG text, which the app never draws.
  if (platform !== 'web' && name === '@xmldom/xmldom' && ctx.originModulePath.startsWith(echartsRN)) {
    return { type: 'sourceFile', filePath: noXmlParser };
  }
  const resolved = (upstream ?? ctx.resolveRequest)(ctx, name, platform);
  // The stack's `import * as ReactNative` would keep all of react-native-web in the first screen.
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)) {
    return { type: 'sourceFile', filePath: interactionManagerWeb };
  }
  return resolved;
};

module.exports = config;
