// Three kinds of tests: app code under the Android preset, the local backend
// and data layer in plain Node, and the browser suite against the web build.
const rnTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*))';

const nodeProject = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '^.+\\.(t|j)sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/testing/nodeSetup.ts'],
  // babel-preset-expo turns EXPO_PUBLIC_ settings into an import of expo/virtual/env.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  ...extra,
});

module.exports = {
  // CI machines can be slow and busy; the first render of a suite alone can
  // take seconds there, so a test's own deadline is generous.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/actGuard.ts'],
      testMatch: ['<rootDir>/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '<rootDir>/backend/',
        '<rootDir>/e2e/',
      ],
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [rnTransformIgnore],
    },
    nodeProject('node', ['<rootDir>/**/*.node.test.ts', '<rootDir>/backend/**/*.test.ts']),
  ],
};
