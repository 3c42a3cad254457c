const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Screens know only our platform interfaces; the native libraries stay inside src/platform/.
const NATIVE_ONLY = [
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-task-manager',
  'expo-intent-launcher',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-web-browser',
  'expo-linking',
  'react-native-background-actions',
  'react-native-maps',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'socket.io-client',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.toolchain/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_ONLY.map((name) => ({
            name,
            message: 'Use the interface in src/platform/ instead.',
          })),
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // The Android project loads the bundle afresh for each run of the app: require() is the way.
    files: ['**/*.native.test.{ts,tsx}', 'src/platform/testing/native_*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['sandbox/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', __dirname: 'readonly' },
    },
  },
]);
