/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its modules when
   it comes, not when the script arrives */
import type { Step } from '../lib/steps';

/**
 * Browser: the modules of start-up, required in steps, the libraries the others build on first
 * and the app's root last, each step its own task: all at once they would hold the page for one
 * long task while it draws the logo. Libraries are taken by the same module files the app's
 * imports resolve to, so nothing is bundled twice. Sibling: startSteps.ts.
 */
export const START_STEPS: readonly Step[] = [
  () => require('../functions/logger'),
  () => require('axios/unsafe/utils.js'),
  () => require('axios/unsafe/core/AxiosHeaders.js'),
  () => require('axios/unsafe/adapters/xhr.js'),
  () => require('axios/unsafe/adapters/fetch.js'),
  () => require('../functions/http'),
  () => require('../functions/storage'),
  () => require('../store'),
  () => require('../functions/push'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('./Splash'),
  () => require('../assets/icons/MaterialCommunityIcons'),
  () => require('../theme'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('../platform/alert/AlertHost'),
  () => require('../functions/offline_medecins_sync'),
  () => require('../components/FilledButton'),
  () => require('../screens/home/Home'),
  () => require('./AppEntryPoint'),
  () => require('./App'),
  () => require('./Root'),
  () => require('react-native-web/dist/exports/AppRegistry'),
];
