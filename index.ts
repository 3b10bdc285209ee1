/* eslint-disable @typescript-eslint/no-require-imports -- start-up's modules are required step
   by step (in the browser), not all at once when the script arrives */
import { run_steps } from './src/lib/steps';
import { START_STEPS } from './src/navigation/startSteps';

type Start = typeof import('./src/navigation/start');
const start = () => (require('./src/navigation/start') as Start).start();

// Phones launch the registered root as soon as the bundle has run: start-up registers it at once.
if (START_STEPS.length === 0) start();
else void run_steps(START_STEPS).then(start);
