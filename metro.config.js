const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Subtitle tracks, the seed catalogue and the web SQLite engine ship as plain assets.
config.resolver.assetExts.push('srt', 'db', 'wasm');

module.exports = config;
