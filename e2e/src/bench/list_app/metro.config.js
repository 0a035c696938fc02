// The app's Metro settings, so that this page is exported as the app is.
const { appMetroConfig } = require('../../../../lumivo_app/metro.config.js');

module.exports = appMetroConfig(__dirname);
