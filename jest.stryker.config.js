// jest.config.js as `npm run mutate` runs it: the same projects, each in a test environment that
// tells StrykerJS which test covers which mutant.
const base = require('./jest.config');

const environments = {
  app: '<rootDir>/jest/strykerAppEnvironment.js',
  node: '@stryker-mutator/jest-runner/jest-env/node',
};

module.exports = {
  ...base,
  projects: base.projects.map((project) => {
    const testEnvironment = environments[project.displayName];
    if (!testEnvironment) throw new Error(`jest.stryker.config.js: no test environment for the project "${project.displayName}"`);
    return { ...project, testEnvironment };
  }),
};
