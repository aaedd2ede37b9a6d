/** The request-path measurement runs in the app's own test environment, against a loopback server. */
const app = require('../../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '../..',
  testEnvironment: '<rootDir>/scripts/bench/env.js',
  testMatch: ['<rootDir>/scripts/bench/*.bench.ts'],
  testTimeout: 120000,
};
