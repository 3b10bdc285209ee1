// Expo's bundler settings, with module substitutions that keep the shipped code small:
// - the vendor's full Material Design icon set (its glyph map alone is 180 KB, and the
//   toolkit imports it for its own icons) resolves to the app's cut-down set;
// - the drop-down library imports all of lodash for one `debounce`: it gets that one; and the
//   app takes its one drop-down without the multi-select and country pickers beside it;
// - the date picker's colour helper is a major version apart from the toolkit's own copy and
//   uses it the same way (fade, darken, isLight): it shares the toolkit's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inApp = (...parts) => path.join(__dirname, ...parts);
const materialIcons = inApp('src/assets/icons/MaterialCommunityIcons.tsx');

/** Each request of `name` (from a module under `from`, when given) resolves to `to`. */
const substitutes = [
  // The toolkit tries each package that may hold the set, in turn.
  { name: '@expo/vector-icons/MaterialCommunityIcons', to: materialIcons },
  { name: '@react-native-vector-icons/material-design-icons', to: materialIcons },
  { name: 'react-native-vector-icons/MaterialCommunityIcons', to: materialIcons },
  { name: 'lodash', to: inApp('src/lib/lodash.js') },
  { name: 'react-native-element-dropdown', from: inApp('src'), to: inApp('src/lib/dropdown.js') },
  {
    name: 'color',
    from: inApp('node_modules/react-native-paper-dates'),
    to: require.resolve('color', { paths: [inApp('node_modules/react-native-paper')] }),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const substitute = substitutes.find(
    (s) =>
      s.name === moduleName &&
      (!s.from || origin.startsWith(s.from)) &&
      !origin.startsWith(path.dirname(s.to)),
  );
  if (substitute) return { type: 'sourceFile', filePath: substitute.to };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
