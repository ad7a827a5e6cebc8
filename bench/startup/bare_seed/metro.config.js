// The bare app with the seed ships the app's seed catalogue as a plain asset.
module.exports = require('../small_app_metro.config')(__dirname, {
  folders: ['assets'],
  assetExts: ['db'],
});
