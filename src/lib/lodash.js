// What the drop-down library takes from lodash's main module, and nothing else: the bundler
// resolves `lodash` here (metro.config.js); lodash's per-function modules stay as they are.
module.exports = { debounce: require('lodash/debounce') };
