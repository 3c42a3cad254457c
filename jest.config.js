const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // As in the build (metro.config.js): Paper's community icon font is our adapter.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/ui/paper/community_icon.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|gifted-charts-core|@shopify/flash-list|@react-native-async-storage/.*|color(-convert|-name|-string)?/))',
  ],
};

// Two projects: the app's logic and screens, and its Android code path (the index.native
// implementations against the phone's side of their libraries, src/testing/platform/native_side.ts).
module.exports = {
  // Half the cores: as fast here as one worker per core, with half the memory, which matters
  // when several suites share the machine (a worker holds React Native, several hundred MB).
  maxWorkers: '50%',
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
      setupFiles: [...common.setupFiles, '<rootDir>/src/testing/platform/native_setup.ts'],
    },
  ],
};
