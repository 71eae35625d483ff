process.env.TZ = 'Asia/Shanghai';

// Test files run once per platform, under that platform's module resolution (.ios/.android/.web
// variants, Platform.OS); which files the web project leaves out, and why, is said below.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A request with no scripted reply fails its test.
  setupFilesAfterEnv: ['<rootDir>/test/failUnscripted.ts'],
  // scripts/test.js is the test runner itself (its name matches Jest's pattern); it must never run as a test.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/scripts/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/data', '<rootDir>/.e2e-out', '<rootDir>/bench/out'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|d3-array|internmap|immer|@reduxjs/toolkit|react-redux|barcode-detector|zxing-wasm))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// Under the web preset `react-native` is react-native-web, whose host elements React Native Testing
// Library cannot query; rendering tests therefore run on the two phone platforms, and the browser
// build's screens are tested in Chromium (e2e/). The web project runs the tests that render nothing,
// except the adapter tests of app/platform/__tests__, which load each variant (.web included)
// explicitly and need Node's HTTP and FormData, and the phone-only ones (*.native.test.ts).
const web = {
  testMatch: ['**/*.test.ts'],
  testPathIgnorePatterns: [
    ...shared.testPathIgnorePatterns,
    '\\.native\\.test\\.ts$',
    '<rootDir>/app/platform/__tests__/',
    // Times out under the web preset's DOM environment; runs on both phone platforms.
    '<rootDir>/app/util/__tests__/call\\.test\\.ts$',
  ],
};

// Android's bundle gives the stack its gesture-free variant (metro.config.js); its tests run that too.
// Only the stack's views ask for "../GestureHandler" (Jest takes the stack from its sources).
const android = {
  moduleNameMapper: {
    '^\\.\\./GestureHandler$': '<rootDir>/node_modules/@react-navigation/stack/src/views/GestureHandler.tsx',
  },
};

module.exports = {
  // Screen tests render whole navigators; on a busy CI machine one can take several seconds.
  // The limit only stops a hung test, it measures nothing.
  testTimeout: 30000,
  projects: ['ios', 'android', 'web'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    // The preset transforms no .mjs file; a package that ships its ES modules only as .mjs needs this.
    transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform } }] },
    ...(platform === 'web' ? web : {}),
    ...(platform === 'android' ? android : {}),
  })),
};
