// Expo's bundler settings, with module substitutions that keep the shipped code small:
// - the vendor's full Material Design icon set (its glyph map alone is 180 KB, and the
//   toolkit imports it for its own icons) resolves to the app's cut-down set;
// - the toolkit, the date picker and the navigation's header elements each bring their own
//   version of a colour helper package that carries every colour model for the few operations
//   they make (alpha, fade, mix, darken, lighten, isLight...): they all take the app's small one
//   (src/lib/color);
// - the web's animation library carries animated lists that nothing draws (see
//   src/lib/animatedListLeftOut.js): left out, the list machinery is fetched with the screens
//   that draw lists, not at start-up with the toolkit's buttons.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache knows babel.config.js but not the plugins it names from build/: an edit of
// one of them must not leave earlier transforms in use.
config.cacheVersion = createHash('sha256')
  .update(
    fs
      .readdirSync(path.join(__dirname, 'build'))
      .sort()
      .map((f) => fs.readFileSync(path.join(__dirname, 'build', f)))
      .join('\0'),
  )
  .digest('hex');

// A second pass of the minifier's compression folds what the first pass uncovered (3.5 KB).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

const inApp = (...parts) => path.join(__dirname, ...parts);
const materialIcons = inApp('src/assets/icons/MaterialCommunityIcons.tsx');

/** Each request of `name` (from a module under `from`, when given) resolves to `to`. */
const substitutes = [
  // The toolkit tries each package that may hold the set, in turn.
  { name: '@expo/vector-icons/MaterialCommunityIcons', to: materialIcons },
  { name: '@react-native-vector-icons/material-design-icons', to: materialIcons },
  { name: 'react-native-vector-icons/MaterialCommunityIcons', to: materialIcons },
  { name: 'color', to: inApp('src/lib/color/index.ts') },
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((name) => ({
    name,
    from: inApp('node_modules/react-native-web/dist/vendor/react-native/Animated'),
    to: inApp('src/lib/animatedListLeftOut.js'),
  })),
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
