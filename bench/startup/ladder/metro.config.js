// The ladder's apps are bundled from the repository's node_modules, like the bare app, and may
// use the app's own modules and assets (its web stack, its face loader, its thumbnails).
const path = require('node:path');

const repository = path.resolve(__dirname, '../../..');
const { getDefaultConfig } = require(path.join(repository, 'node_modules/expo/metro-config'));

const config = getDefaultConfig(__dirname);
config.watchFolders = ['node_modules', 'src', 'assets'].map((folder) =>
  path.join(repository, folder),
);
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
