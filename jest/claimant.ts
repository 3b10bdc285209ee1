// Run by ports.test.ts as a separate process: claims ports in the folder and range it is given,
// prints them and keeps them until its input closes, as a jest worker keeps a file's ports.
import { current_owner, ports_for_next_file } from './ports';

const [dir, lowest, highest, count] = process.argv.slice(2);
const ports = ports_for_next_file(Number(count), {
  dir,
  range: [Number(lowest), Number(highest)],
  owner: current_owner(),
  busy: () => new Set(),
  start: Number(lowest),
});
process.stdout.write(`${JSON.stringify(ports)}\n`);
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
