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

// The layers, left to right: a module imports only from its own layer or those to its left.
// Session, background and the features are one layer; the shell sits over everything.
const LAYERS = [
  ['src/core', []],
  ['src/platform', ['src/core']],
  ['src/ui', ['src/core', 'src/platform']],
];
const UPPER = ['src/session', 'src/background', 'src/features'];
const zones = [
  ...LAYERS.map(([target, below]) => ({
    target: `./${target}`,
    from: './src',
    except: [`./${target.slice(4)}`, ...below.map((b) => `./${b.slice(4)}`)],
    message: `${target} may import only from ${[target, ...below].join(', ')}.`,
  })),
  ...UPPER.map((target) => ({
    target: `./${target}`,
    from: './src/shell',
    message: 'The shell sits over every screen: nothing below it imports from it.',
  })),
  // Fakes and mocks live in testing/ folders next to the tests that use them, out of the product.
  {
    target: './src',
    from: ['./src/**/testing/**'],
    message: 'Test fakes are for tests: the product never imports them.',
  },
];

// Colours are named tokens of src/ui/theme/; a feature keeps its domain's own colours (a request
// state's colour) in a .ts module of its own.
const COLOUR_LITERAL = 'Literal[value=/^(#[0-9A-Fa-f]{3,8}$|rgba?\\()/]';

// The libraries behind the UI kit: only src/ui/ draws with them.
const KIT_ONLY = [
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-tab-view',
  'react-native-pager-view',
  '@react-native-community/slider',
  'react-native-gifted-charts',
  'react-native-svg',
];
// Lists draw through the kit's list (src/ui/data_list.tsx), which gives each one its loading,
// empty, error and refresh states: only src/ui/ imports FlashList.
const LIST_ONLY = ['@shopify/flash-list'];
// The navigation library behind our Navigator: only the shell speaks to it.
const NAVIGATION_ONLY = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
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
  ...[
    // Screens use the kit and our Navigator, never the libraries behind them.
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**', 'src/ui/**', 'src/shell/**'],
      kit: true,
      nav: true,
      list: true,
    },
    { files: ['src/platform/**/*.{ts,tsx}'], native: false, list: true },
    { files: ['src/ui/**/*.{ts,tsx}'], nav: true },
    { files: ['src/shell/**/*.{ts,tsx}'], kit: true, list: true },
  ].map(({ files, ignores = [], native = true, kit, nav, list }) => ({
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...(native
              ? NATIVE_ONLY.map((name) => ({ name, message: 'Use the interface in src/platform/ instead.' }))
              : []),
            ...(list
              ? LIST_ONLY.map((name) => ({ name, message: "Use the kit's DataList (src/ui/data_list.tsx)." }))
              : []),
            ...(kit
              ? KIT_ONLY.map((name) => ({ name, message: 'Use the piece of the UI kit in src/ui/.' }))
              : []),
            ...(nav
              ? NAVIGATION_ONLY.map((name) => ({ name, message: 'Use the Navigator of src/ui/hooks/.' }))
              : []),
          ],
          patterns: [
            ...(list
              ? [
                  {
                    regex: `^(${LIST_ONLY.join('|')})/`,
                    message: "Use the kit's DataList (src/ui/data_list.tsx).",
                  },
                ]
              : []),
            ...(kit
              ? [{ regex: `^(${KIT_ONLY.join('|')})/`, message: 'Use the piece of the UI kit in src/ui/.' }]
              : []),
            ...(nav
              ? [
                  {
                    regex: `^(${NAVIGATION_ONLY.join('|')})/`,
                    message: 'Use the Navigator of src/ui/hooks/.',
                  },
                ]
              : []),
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // Screens and cards draw with the theme's tokens; a feature's domain colours (a request
    // state's, a rating's) are named in its own .ts modules and imported from there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'src/platform/**',
      'src/ui/theme/**',
      'src/features/**/*.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: COLOUR_LITERAL,
          message: "Use a colour token of src/ui/theme/ (or the feature's own colours).",
        },
      ],
    },
  },
  {
    // A namespace import keeps every export of the library in the bundle (the tree shaking of
    // production bundles drops only names nobody imports): the phone's bundle would carry each
    // native library's whole API.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportNamespaceSpecifier',
          message: 'Import the names the module uses: a namespace import keeps the whole library.',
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
    files: ['**/*.native.test.{ts,tsx}', 'src/testing/platform/native_*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['sandbox/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', __dirname: 'readonly' },
    },
  },
]);
