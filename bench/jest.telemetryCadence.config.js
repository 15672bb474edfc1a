/**
 * The Jest run behind `bench/telemetryCadence.bench.ts`: the plain-Node project's settings, limited
 * to the telemetry cadence figures (kept out of the test suite, which does not measure anything).
 */
const logic = require('../jest.config.js').projects.find(
  (project) => project.displayName === 'logic',
);

module.exports = {
  ...logic,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/telemetryCadence.jest.ts'],
};
