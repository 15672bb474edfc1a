/**
 * Three projects:
 *  - logic:  plain TypeScript (records, repositories, state holders, services) in Node, no React
 *            Native; also the scripts' helpers.
 *  - ui:     screens and components under jest-expo (React Native renderer, native modules mocked).
 *  - server: the local backend, over real HTTP on 127.0.0.1.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

module.exports = {
  // Generous: suites that start servers or render the whole app must not fail on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // `.mjs` too: the scripts' modules.
      transform: { '^.+\\.(m?[jt]s|[jt]sx)$': 'babel-jest' },
      // The Expo preset routes EXPO_PUBLIC_ variables through this module; it ships untranspiled.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/jestSetup.ui.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
    },
  ],
};
