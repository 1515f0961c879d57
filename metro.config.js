const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The configuration asset ships as a plain asset and is read at start-up.
config.resolver.assetExts.push('env');

module.exports = config;
