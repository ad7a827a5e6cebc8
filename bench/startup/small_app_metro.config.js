// The metro config of the benchmark's small apps. They have no node_modules of their own: they
// are bundled from the repository's, so every app of the benchmark runs the very same library
// versions. `folders` are the repository's folders an app reads besides node_modules (the
// app's own modules and assets); `assetExts` the plain assets it ships besides the web SQLite
// engine.
const path = require('node:path');

/** `projectRoot` is the small app's folder, bench/startup/<app>. */
module.exports = function smallAppConfig(projectRoot, { folders = [], assetExts = [] } = {}) {
  const repository = path.resolve(projectRoot, '../../..');
  const { getDefaultConfig } = require(path.join(repository, 'node_modules/expo/metro-config'));
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = ['node_modules', ...folders].map((folder) => path.join(repository, folder));
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  config.resolver.assetExts.push('wasm', ...assetExts);
  return config;
};
