// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE_ONLY_IN_PLATFORM = [
  'expo-camera',
  'expo-location',
  'expo-secure-store',
  'expo-updates',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-splash-screen',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
];

const NATIVE_PATHS = NATIVE_ONLY_IN_PLATFORM.map((name) => ({
  name,
  message: 'Native facilities are reached through app/platform.',
}));

// Imported by screens of several lazily loaded chunks, these would ride in the web export's shared
// chunk that every page loads before anything draws.
const DRAWN_LATER = {
  name: 'react-native',
  importNames: ['Animated', 'Easing', 'FlatList'],
  message: 'Take Animated, Easing and FlatList from app/util/listsAndMotion.ts.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'data/*', '.e2e-out/*', 'bench/out/*', 'public/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Screens start their first request on mount and raise a loading flag as they do; that is
      // the intended pattern here, not a cascading render.
      'react-hooks/set-state-in-effect': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
      'no-restricted-imports': ['error', { paths: [...NATIVE_PATHS, DRAWN_LATER] }],
    },
  },
  {
    // The navigator's code hands these over; the update bar's fill animates on phones only, where
    // the app is one bundle.
    files: ['app/navigation/library.ts', 'app/startup/ProgressFill.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_PATHS }] },
  },
  {
    // No log lines in the app: they could carry a token, a phone number, a position.
    files: ['app/**', 'screens/**', 'components/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['app/platform/**', 'jest.setup.js', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Node programs read their settings from the environment at run time, not at bundle time.
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.js', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'jest.setup.js', '**/__mocks__/**'],
    rules: { 'react/display-name': 'off', 'no-restricted-imports': 'off' },
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
  {
    // Colours are named once, in the theme; a literal anywhere else is a colour the theme lacks.
    files: ['app/**', 'screens/**', 'components/**'],
    ignores: ['app/config/Theme.ts', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/__mocks__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/]',
          message: 'Take the colour from Colors in app/config/Theme.',
        },
      ],
    },
  },
]);
