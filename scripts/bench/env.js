/**
 * The app's test environment, plus Node's own `fetch` kept aside before React Native's setup replaces
 * it, so that the measured requests really cross the loopback.
 */
const Base = require(require('jest-expo/android/jest-preset').testEnvironment);
const Env = Base.default ?? Base;

module.exports = class BenchEnvironment extends Env {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
