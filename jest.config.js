/**
 * Unit and component tests, with imports resolved as on a device (`index.ts`). The web project
 * beside it (`jest.web.config.js`) runs the `*.web.test.ts(x)` files against the web variants;
 * `npm run test:unit` runs both. The browser flows under e2e/ run with their own runner.
 */
module.exports = {
  displayName: 'native',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.native.js'],
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '\\.web\\.test\\.[jt]sx?$'],
  transform: {
    '\\.(srt|tsv|loud|db|wasm)$': 'jest-expo/src/preset/assetFileTransformer.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
  ],
};
