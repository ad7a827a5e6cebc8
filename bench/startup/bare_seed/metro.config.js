// The bare app has no node_modules of its own: it is bundled from the repository's, so both apps
// of the benchmark run the very same library versions.
const path = require('node:path');

const repository = path.resolve(__dirname, '../../..');
const { getDefaultConfig } = require(path.join(repository, 'node_modules/expo/metro-config'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repository, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
// The web SQLite engine and the seed catalogue ship as plain assets.
config.resolver.assetExts.push('wasm', 'db');

module.exports = config;
