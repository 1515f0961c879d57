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

// Paper looks for its default icon font, MaterialCommunityIcons, under each of these names when it
// loads, and the one it finds runs at start: a glyph map of some 200 KB of script, and a second font
// in the app. Every icon here is drawn from the Material icon font (src/ui/icons.tsx), so none of
// them is bundled; jest.setup.ts makes a test fail where Paper would still draw one.
const PAPER_ICON_FONTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_FONTS.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
