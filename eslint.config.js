// Expo's rules with typescript-eslint and the React hooks rules. Raw device APIs
// stay inside platform/: screens and helpers go through its small services.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const rawDeviceApis = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'ToastAndroid', 'BackHandler', 'Linking', 'Share'],
      message: 'Use the services in platform/ instead.',
    },
    { name: 'expo-clipboard', message: 'Use platform/clipboard instead.' },
    {
      // The package root bundles every icon family's font and glyph map.
      name: '@expo/vector-icons',
      message: "Import each family from its own module: '@expo/vector-icons/MaterialIcons'.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      '.backend-data/**',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', rawDeviceApis],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The web bundler moves what two lazy chunks share into a file index.html loads
    // at start-up, so the app has one lazy chunk: Components/laterScreens.
    files: [
      '*.tsx',
      'Components/**',
      'data/**',
      'links/**',
      'notifications/**',
      'ads/**',
      'platform/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value!=/laterScreens$/]',
          message: 'Load later code through Components/laterScreens: one lazy chunk.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
