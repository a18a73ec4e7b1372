// Mutation testing of the modules where a fault loses or duplicates a technician's work
// (`npm run mutate`; one module: `npm run mutate -- --mutate src/closing/sendQueue/queue.ts`).
// See CONTRIBUTING.md for when to run it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.stryker.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  plugins: ['@stryker-mutator/*', './stryker/ignoreLog.mjs'],
  ignorers: ['log'],
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // The machine is usually shared: raise it on one of your own.
  concurrency: 4,
  timeoutMS: 10000,
  mutate: [
    // The closing submission and its request
    'src/closing/submission/submission.ts',
    'src/closing/submission/attempt.ts',
    'src/closing/submission/uploads.ts',
    'src/closing/submission/lease.ts',
    'src/closing/submission/refusal.ts',
    'src/closing/submission/newContact.ts',
    'src/closing/submission/contact.ts',
    'src/closing/submission/closingContext.ts',
    'src/closing/submission/closingRequest.ts',
    // The send queue and its hook
    'src/closing/sendQueue/queue.ts',
    'src/closing/sendQueue/useSendQueue.ts',
    // The transfer runner
    'src/orders/agenda/transfer.ts',
    // The order store, its entries and the move of the single value
    'src/orders/serviceOrderStore.ts',
    'src/orders/orderStore/*.ts',
    '!src/orders/orderStore/types.ts',
    'src/orders/serviceOrderMap.ts',
    // The position buffer and its sending
    'src/tracking/trackingBuffer.ts',
    'src/tracking/keptPositions.ts',
    'src/tracking/offlinePositions.ts',
    // Going on offline and the check of that session
    'src/auth/offlineSession.ts',
    'src/auth/useOfflineResume.ts',
    // Clear data
    'src/store/clearAll.ts',
  ],
  ignorePatterns: ['artifacts', 'dist', 'coverage', 'reports', 'web-build', '.expo', 'server/data', '.stryker-tmp'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
};
