const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The configuration asset ships as a plain asset and is read at start-up.
config.resolver.assetExts.push('env');

// A module runs when something first uses it rather than when the bundle starts: the first screen
// then waits only for the code it draws with.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
