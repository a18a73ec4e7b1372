// The app tests' environment (React Native's, as the jest-expo preset picks it) with StrykerJS's
// per-test coverage mixed in: StrykerJS swaps only a top-level `testEnvironment`, which the
// projects of jest.config.js do not inherit.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = mixinJestEnvironment(ReactNativeEnv);
