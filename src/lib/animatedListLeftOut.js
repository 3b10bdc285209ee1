// Stands in for the animated lists (Animated.FlatList, Animated.SectionList) in the web build
// (metro.config.js): nothing in the app or its libraries draws one, and the real ones would
// bring the whole list machinery into start-up with the toolkit's buttons. The lists
// themselves (FlatList, SectionList) are untouched.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): draw a FlatList or SectionList, or remove the substitution.',
  );
}

module.exports = AnimatedListLeftOut;
