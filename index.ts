/* eslint-disable @typescript-eslint/no-require-imports -- the start-up's modules are required
   step by step, not all at once when the script arrives */
import { Platform } from 'react-native';

import { pause } from './src/lib/pause';

type Start = typeof import('./src/navigation/start');
const start = () => (require('./src/navigation/start') as Start).start();

// In the browser the page draws the logo while this runs (public/index.html). The modules run
// when first required: all at once they hold the page for one long task; here in steps, the
// libraries the others build on first, with a pause between, and the app's root last.
const STEPS: (() => unknown)[] = [
  () => require('./src/functions/logger'),
  () => require('./src/functions/http'),
  () => require('./src/functions/storage'),
  () => require('./src/store'),
  () => require('./src/functions/push'),
  () => require('./src/navigation/Splash'),
  () => require('./src/assets/icons/MaterialCommunityIcons'),
  () => require('./src/theme'),
  () => require('./src/platform/alert/AlertHost'),
  () => require('./src/functions/offline_medecins_sync'),
  () => require('./src/components/FilledButton'),
  () => require('./src/screens/home/Home'),
  () => require('./src/navigation/AppEntryPoint'),
  () => require('./src/navigation/App'),
  () => require('./src/navigation/Root'),
];

if (Platform.OS === 'web') {
  void (async () => {
    for (const step of STEPS) {
      step();
      await pause();
    }
    start();
  })();
} else {
  // A phone's shell launches the registered root as soon as this script has run.
  start();
}
