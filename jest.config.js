process.env.TZ = 'Asia/Shanghai';

// Every test file runs once per platform, under that platform's module resolution (.ios/.android/.web
// variants, Platform.OS); a file that only makes sense on some platforms says so with onlyOn() from test/platform.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // scripts/test.js is the test runner itself (its name matches Jest's pattern); it must never run as a test.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/scripts/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/data', '<rootDir>/.e2e-out', '<rootDir>/bench/out'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|@wuba/react-native-echarts|echarts|zrender|immer|@reduxjs/toolkit|react-redux|tslib|barcode-detector|zxing-wasm))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // Screen tests render whole navigators; on a busy CI machine one can take several seconds.
  // The limit only stops a hung test, it measures nothing.
  testTimeout: 30000,
  projects: ['ios', 'android', 'web'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
