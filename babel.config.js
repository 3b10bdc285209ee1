// The toolkit's barrel import pulls in every one of its components: in builds, each named
// import is rewritten to the component's own module, so only the ones used are shipped.
module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [] : ['react-native-paper/babel'],
  };
};
