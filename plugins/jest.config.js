/** The native project check: a prebuild into a temporary copy, then what it generated. */
module.exports = {
  rootDir: '..',
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/plugins/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
};
