// Lets Babel's CommonJS transform (which Expo's preset runs under Jest) turn `import()` into a
// `require` behind a promise: the transform does so only for a file marked as taking part in
// dynamic imports, which is all this plugin does.
module.exports = function dynamicImportInJest() {
  return {
    name: 'kivo-dynamic-import-in-jest',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
