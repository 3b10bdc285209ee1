// Adjustments that UI libraries need under jest.
// The app's own cut-down sets (the toolkit's Material import resolves to the app's, as in the
// bundle).
import FontAwesome from '../src/assets/icons/FontAwesome';
import MaterialCommunityIcons from '../src/assets/icons/MaterialCommunityIcons';
import MaterialIcons from '../src/assets/icons/MaterialIcons';

// An icon font loads the first time one of its icons draws, and the icon then draws again once
// it has, outside whatever the test awaited. Loaded once before the tests, as a started app has
// them, every icon draws at once.
beforeAll(async () => {
  await Promise.all([FontAwesome.loadFont(), MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
});
