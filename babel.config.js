module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? // jest runs CommonJS: a lazily fetched screen is required when asked for.
        ['@babel/plugin-transform-dynamic-import']
      : // The toolkit's barrel import pulls in every one of its components: in builds, each
        // named import is rewritten to the component's own module, so only those used ship.
        ['react-native-paper/babel'],
  };
};
