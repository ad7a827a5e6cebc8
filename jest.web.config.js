/**
 * The web project: `*.web.test.ts(x)` files in a DOM with react-native-web, with imports resolved
 * as in the web build (`index.web.ts` before `index.ts`), so the web adapters run under test.
 */
const native = require('./jest.config');

// jest-expo's web preset hands Babel only the target platform and expects a Babel config file,
// which this project does not have (Metro's default serves it): keep the device preset's options.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  displayName: 'web',
  preset: 'jest-expo/web',
  setupFiles: ['<rootDir>/jest.setup.js'],
  roots: native.roots,
  testMatch: ['**/*.web.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  transform: {
    ...native.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
    ],
  },
  transformIgnorePatterns: native.transformIgnorePatterns,
};
