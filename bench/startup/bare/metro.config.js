// The bare app opens SQLite and nothing of the app's own.
module.exports = require('../small_app_metro.config')(__dirname);
