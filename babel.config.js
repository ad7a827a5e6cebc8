// The bundler's and Jest's Babel settings: Expo's preset. Under Jest (NODE_ENV test) `import()`
// becomes a `require` behind a promise, as Node runs the tests without ES modules; the bundler
// keeps it, and splits the imported module into a chunk of its own on web.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./scripts/babel/dynamic_import_in_jest.js'] } },
  };
};
