/**
 * Mutation testing of the code whose rules the unit tests must pin down: the player engine and
 * its pure rules (with the review schedule), the home and intro states, the ad managers, the catalogue's heal path and the
 * video controller core. A tool to run by hand (`npm run mutate`, or one file with
 * `npm run mutate -- --mutate src/catalogue/heal.ts`), not part of `npm test` or CI.
 *
 * It runs the device Jest project as it stands. Jest picks the test files that import the mutated
 * files (directly or not), and per-test coverage then runs each mutant against only the tests
 * that reach it, so new tests of these files take part without a list to keep. Four workers
 * leave room on a shared machine; raise `--concurrency` on one of your own.
 *
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Instrumented code on a busy machine can take longer than Jest's 5 s per test; a mutant
    // that hangs is still stopped by Stryker's own timeout and counted as detected.
    config: { testTimeout: 30_000 },
  },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  mutate: [
    'src/pages/player_screen/**/*.ts',
    '!src/pages/player_screen/**/*.test.ts',
    'src/pages/home_screen/home_screen_state.ts',
    'src/pages/home_screen/home_listing.ts',
    'src/pages/home_screen/due_reviews.ts',
    'src/models/review.ts',
    'src/pages/intro_screen/intro_screen_state.ts',
    'src/ads/*.ts',
    '!src/ads/*.test.ts',
    'src/catalogue/*.ts',
    'src/catalogue/tables/*.ts',
    '!src/catalogue/**/*.test.ts',
    '!src/catalogue/asset_manifest.ts',
    'src/platform/video/controller_core.ts',
  ],
  // Large or generated folders no test reads; the sandbox copy is quicker without them.
  ignorePatterns: ['/dist', '/dist-*', '/.expo', '/coverage', '/test-results', '/e2e', '/bench'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 75, break: null },
};
