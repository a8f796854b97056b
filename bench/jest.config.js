// The app's jest setup, pointed at the benchmarks in this folder instead of the tests.
const { jest: appConfig } = require('../package.json');

module.exports = {
  ...appConfig,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
