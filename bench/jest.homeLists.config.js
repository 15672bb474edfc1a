/**
 * The jest-expo run behind `bench/homeLists.bench.ts`: the component-test project's settings,
 * limited to the home's list bench (kept out of the test suite, which does not time anything).
 */
const ui = require('../jest.config.js').projects.find((project) => project.displayName === 'ui');

module.exports = {
  ...ui,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/homeLists.jest.tsx'],
};
