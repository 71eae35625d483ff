const fs = require('fs');
const path = require('path');

require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// zrender probes `self` to tell its environment.
if (typeof globalThis.self === 'undefined') globalThis.self = globalThis;

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((p, ref) => React.createElement(View, { ref, testID: p.testID ?? 'webview', source: p.source }));
  return { __esModule: true, default: WebView, WebView };
});

// Every adapter in app/platform is replaced by its twin in app/platform/__mocks__, so a test says
// "the position fails" or "the scanner reads this code" in one line.
const mocks = path.join(__dirname, 'app', 'platform', '__mocks__');
for (const file of fs.readdirSync(mocks)) {
  const m = /^(.+)\.tsx?$/.exec(file);
  if (m) jest.mock(path.join(__dirname, 'app', 'platform', m[1]));
}
