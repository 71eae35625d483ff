const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const echartsRN = path.dirname(require.resolve('@wuba/react-native-echarts/package.json'));
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (ctx, name, platform) => {
  // Metro picks tslib's ESM wrapper, whose default import comes out undefined (echarts breaks at start).
  if (name === 'tslib') return ctx.resolveRequest(ctx, 'tslib/tslib.es6.js', platform);
  // Package "exports" targets get no .web.js lookup, so point web at the DOM chart by hand.
  if (platform === 'web' && name === '@wuba/react-native-echarts/svgChart') {
    return { type: 'sourceFile', filePath: path.join(echartsRN, 'lib/module/svg/svgChart.web.js') };
  }
  return (upstream ?? ctx.resolveRequest)(ctx, name, platform);
};

module.exports = config;
