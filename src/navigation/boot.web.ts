/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its modules when
   it comes, not when the script arrives */
import { repeat_until_success } from '../functions/repeat';
import { run_steps, type Step } from '../lib/steps';

// A start whose code could not be fetched (the network lost just then) asks for it again.
const RETRY_MS = 2000;

/**
 * Browser: start-up's code comes in two parts, each compiled in a task of its own: the libraries
 * the app builds on (this script), and the app's own start (a chunk fetched as this one runs).
 * Compiled as one script they held the page for one long task while it drew the logo. The
 * modules of each part are required in steps, the libraries the others build on first, each step
 * a task of its own. Libraries are taken by the same module files the app's imports resolve to,
 * so nothing is bundled twice. Sibling: boot.ts.
 */
const LIBRARIES: readonly Step[] = [
  // What fetches the code of lazily loaded parts, this start's own too.
  () => require('expo/src/async-require'),
  () => require('../functions/logger'),
  () => require('axios/unsafe/utils.js'),
  () => require('axios/unsafe/core/AxiosHeaders.js'),
  () => require('axios/unsafe/adapters/xhr.js'),
  () => require('axios/unsafe/adapters/fetch.js'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/AppRegistry'),
];

export function boot(): void {
  void run_steps(LIBRARIES).then(() =>
    repeat_until_success(() => import('./startApp'), {
      delayMs: RETRY_MS,
      onSuccess: (app) => void app.start_app(),
      onFailure: (error) =>
        (require('../functions/logger') as typeof import('../functions/logger')).log_error(
          "start-up: the app's code could not be fetched",
          error,
        ),
    }),
  );
}
