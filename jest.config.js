// Two layers run by `jest`: app code under jest-expo with the fake platform, and Node code
// (development server, integration tests against it) under plain Node.
const esmOnly = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-toast-message',
  'react-native-mask-input',
  'react-native-confirmation-code-field',
  'react-native-signature-canvas',
  'react-native-reanimated',
  'react-native-worklets',
  '@gorhom/.*',
  '@noble/.*',
  '@scure/.*',
  'i18n-js',
];

// The technicians work west of UTC: every test runs there, so a date read as UTC where a local
// day was meant shows up. (Workers inherit this.)
process.env.TZ = 'America/Sao_Paulo';

// `npm run mutate` copies the project into .stryker-tmp: jest outside it never looks in there.
const sandboxes = ['<rootDir>/.stryker-tmp/'];

module.exports = {
  // A bound for hung tests on a shared, noisy machine, not a speed check.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$', ...sandboxes],
      modulePathIgnorePatterns: sandboxes,
      setupFilesAfterEnv: ['<rootDir>/jest/quietLog.ts', '<rootDir>/jest/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmOnly.join('|')}))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...sandboxes],
      modulePathIgnorePatterns: sandboxes,
      setupFilesAfterEnv: ['<rootDir>/jest/quietLog.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${['@noble/.*', '@scure/.*'].join('|')}))`],
    },
  ],
};
