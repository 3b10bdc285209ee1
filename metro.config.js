// Expo's bundler settings, with module substitutions that keep the shipped code small:
// - the vendor's full Material Design icon set (its glyph map alone is 180 KB, and the
//   toolkit imports it for its own icons) resolves to the app's cut-down set;
// - the drop-down library imports all of lodash for one `debounce`: it gets that one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const materialIcons = path.join(__dirname, 'src/assets/icons/MaterialCommunityIcons.tsx');
const substitutes = {
  // The toolkit tries each package that may hold the set, in turn.
  '@expo/vector-icons/MaterialCommunityIcons': materialIcons,
  '@react-native-vector-icons/material-design-icons': materialIcons,
  'react-native-vector-icons/MaterialCommunityIcons': materialIcons,
  lodash: path.join(__dirname, 'src/lib/lodash.js'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = substitutes[moduleName];
  if (substitute && !context.originModulePath.startsWith(path.dirname(substitute))) {
    return { type: 'sourceFile', filePath: substitute };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
