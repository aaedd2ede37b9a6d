const { availableParallelism } = require('node:os');

/**
 * Each worker drives its own Chromium (a page's script and layout take about a core), its own sandbox
 * and file server, and jest itself: half the machine's cores keeps them from queueing on one another.
 * E2E_WORKERS sets the number outright.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

/** Browser journeys: one web build for the run, a stack of its own for each worker, a fresh browser context per test. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFiles: ['<rootDir>/e2e/workerStack.ts'],
  testTimeout: 60000,
  maxWorkers: workers,
};
