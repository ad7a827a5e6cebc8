const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Subtitle tracks, word times, the speakers' loudness envelopes, the seed catalogue and the web
// SQLite engine ship as plain assets.
config.resolver.assetExts.push('srt', 'tsv', 'loud', 'db', 'wasm');

// expo-sqlite reaches for the development tools' client behind a run-time __DEV__ test, so
// the bundler would ship that client in every web build. The app never uses it: on web it
// resolves to nothing, and the database simply does not register with the tools.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
