/** Benchmarks: `*.bench.ts` files, run by `npm run bench`; they print figures and time nothing in tests. */
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
