const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|@react-native-async-storage/.*))',
  ],
};

// Two projects: the app's logic and screens, and its Android code path (the index.native
// implementations against the phone's side of their libraries, src/platform/testing/native_side.ts).
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/plugins', '<rootDir>/sandbox', '<rootDir>/scripts'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.native\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.native.test.ts?(x)'],
      setupFiles: [...common.setupFiles, '<rootDir>/src/platform/testing/native_setup.ts'],
    },
  ],
};
