// The ladder's apps may use the app's own modules and assets (its web stack, its face loader,
// its thumbnails).
module.exports = require('../small_app_metro.config')(__dirname, { folders: ['src', 'assets'] });
