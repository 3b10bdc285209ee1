// Adjustments that UI libraries need under jest.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// An icon font loads the first time one of its icons draws, and the icon then draws again once
// it has, outside whatever the test awaited. Loaded once before the tests, as a started app has
// them, every icon draws at once.
beforeAll(async () => {
  await Promise.all([FontAwesome.loadFont(), MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
});
