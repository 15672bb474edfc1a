// Flat config: Expo rules + TypeScript, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Modules that reach a device facility: only src/platform/ may import them. */
const NATIVE_MODULES = [
  'expo/fetch',
  'expo-secure-store',
  'expo-notifications',
  'expo-location',
  'expo-task-manager',
  'expo-battery',
  'expo-audio',
  'expo-haptics',
  'expo-clipboard',
  'expo-application',
  'expo-linking',
  'expo-constants',
  'expo-device',
  'expo-web-browser',
  '@react-native-google-signin/*',
  '@react-native-firebase/*',
  '@notifee/*',
  'expo-modules-core',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

const nativeModules = {
  group: NATIVE_MODULES,
  message: 'Native modules are wrapped in src/platform/; import the facility from there.',
};
// The layers: index.ts → src/app → src/features → src/core → src/platform; nothing imports upwards.
const noApp = {
  group: ['@/app', '@/app/*'],
  message: 'Only the composition root (src/app) sees every feature; nothing imports it.',
};
const noFeatures = {
  group: ['@/features', '@/features/*'],
  message: 'Shared code never depends on a feature.',
};
const noCore = {
  group: ['@/core', '@/core/*'],
  message: 'Device ports depend on nothing above them.',
};
// Across folders through the alias; relative imports stay inside a folder.
const noParentRelative = {
  group: ['../*'],
  message: 'Import across folders through the @/ alias.',
};
const restrictedImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

// A debug-log call must never be handed a token, a password or a secret.
const SECRET = '/(token|password|secret)/i';
const noSecretLogging = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `CallExpression[callee.name=/^(debugLog|logLine)$/] Identifier[name=${SECRET}]`,
      message: 'Never pass a token, password or secret to the debug log.',
    },
    {
      selector: `CallExpression[callee.property.name=/^(log|info|warn|error|debug)$/] Identifier[name=${SECRET}]`,
      message: 'Never log a token, password or secret.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'playwright-report/**',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'no-console': 'error',
      ...noSecretLogging,
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['index.ts', 'src/app/**/*.{ts,tsx}'],
    rules: restrictedImports(nativeModules, noParentRelative),
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: restrictedImports(nativeModules, noParentRelative, noApp),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: restrictedImports(nativeModules, noParentRelative, noApp, noFeatures),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrictedImports(noParentRelative, noApp, noFeatures, noCore),
  },
  {
    // The debug log is the one sink for console output in the app.
    files: ['src/core/debugLog.ts', 'server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    // Adapters translate untyped native answers.
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);
