module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? // jest runs CommonJS: a lazily fetched screen is required when asked for.
        ['@babel/plugin-transform-dynamic-import']
      : [
          // The toolkit's barrel import pulls in every one of its components: in builds, each
          // named import is rewritten to the component's own module, so only those used ship.
          'react-native-paper/babel',
          // In the web build, a namespace import read member by member names those members,
          // so that the export can drop the rest of the module (build/namespaceMembers.js).
          ...(web ? ['./build/namespaceMembers.js'] : []),
        ],
  };
};
