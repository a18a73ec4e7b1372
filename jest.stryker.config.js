// jest.config.js as `npm run mutate` runs it: the same projects, each in a test environment that
// tells StrykerJS which test covers which mutant. The fault soak of the closing submission is left
// out: it drives the development server for up to two and a half minutes, so every mutant it
// covers would take that long (or time out); the unit and integration tests judge the mutants.
const base = require('./jest.config');

const slow = ['/src/closing/submission/soak\\.node\\.test\\.ts$'];

const environments = {
  app: '<rootDir>/jest/strykerAppEnvironment.js',
  node: '@stryker-mutator/jest-runner/jest-env/node',
};

module.exports = {
  ...base,
  projects: base.projects.map((project) => {
    const testEnvironment = environments[project.displayName];
    if (!testEnvironment) throw new Error(`jest.stryker.config.js: no test environment for the project "${project.displayName}"`);
    return { ...project, testEnvironment, testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? ['/node_modules/']), ...slow] };
  }),
};
