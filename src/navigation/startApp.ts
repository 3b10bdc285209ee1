/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its modules when
   it comes, not when the chunk arrives */
import { run_steps, type Step } from '../lib/steps';
import { WARM_TEXT } from './warmText';

type Icons = typeof import('../assets/icons/MaterialCommunityIcons');

/**
 * Browser: the app's own start, a chunk of its own: its modules in steps, the root last, then
 * the services and the root's first drawing.
 */
const APP: readonly Step[] = [
  () => require('axios/unsafe/core/Axios.js'),
  () => require('axios/unsafe/axios.js'),
  () => require('../functions/http'),
  () => require('../functions/storage'),
  () => require('../functions/offline_medecins_sync'),
  () => require('../store/medecins'),
  () => require('../store/rapports'),
  () => require('../store/sessions'),
  () => require('../store'),
  () => require('../functions/push'),
  () => require('./Splash'),
  () => require('../assets/icons/MaterialCommunityIcons'),
  // The icons' font, fetched while the logo shows: the first screen then draws its icons at once,
  // instead of loading the font when it is shown and drawing them again once it is here. A font
  // that fails to come is asked for again by the first icon drawn.
  () => {
    const icons = require('../assets/icons/MaterialCommunityIcons') as Icons;
    icons.default.loadFont().catch(() => undefined);
  },
  () => require('../theme'),
  ...WARM_TEXT,
  // The toolkit's button in parts: its animation library, its surface, its ripple, then itself.
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-paper/lib/module/components/Surface.js'),
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple.js'),
  () => require('react-native-paper/lib/module/components/Icon.js'),
  () => require('../components/FilledButton'),
  () => require('../platform/alert/AlertHost'),
  () => require('../screens/home/Home'),
  () => require('./AppEntryPoint'),
  () => require('./App'),
  () => require('./Root'),
];

export async function start_app(): Promise<void> {
  await run_steps(APP);
  (require('./start') as typeof import('./start')).start();
}
