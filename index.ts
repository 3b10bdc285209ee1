/* eslint-disable @typescript-eslint/no-require-imports -- start-up's modules are required step
   by step (in the browser), not all at once when the script arrives */
import { pause } from './src/lib/pause';
import { START_STEPS } from './src/navigation/startSteps';

type Start = typeof import('./src/navigation/start');
const start = () => (require('./src/navigation/start') as Start).start();

if (START_STEPS.length === 0) {
  start();
} else {
  void (async () => {
    for (const step of START_STEPS) {
      step();
      await pause();
    }
    start();
  })();
}
