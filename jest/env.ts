// Each jest worker gets loopback ports of its own, free when it starts, chosen before any app
// module reads its settings (they are read once, at load). The test binds them later, so they
// are taken below the range the system hands out for port 0 and for outgoing connections:
// nothing else on the machine is given them in between, and two runs at once draw apart.
import { execFileSync } from 'node:child_process';

// Ports in blocks of 64 below that range: a run takes a block from its parent's process id and
// each worker its own pair in it, so workers of one run never share a port; a block found busy
// (another run's) gives way to the next.
const LOWEST = 20000;
const BLOCK = 64;
const BLOCKS = Math.floor((32768 - LOWEST) / BLOCK);

function free_ports(): [number, number] {
  const worker = Number(process.env.JEST_WORKER_ID ?? 1) % (BLOCK / 2);
  const script = `
    const net = require('node:net');
    const first = ${process.ppid} % ${BLOCKS};
    function taken(port) {
      return new Promise((resolve) => {
        const s = net.createServer();
        s.once('error', () => resolve(true));
        s.listen(port, '127.0.0.1', () => s.close(() => resolve(false)));
      });
    }
    (async () => {
      for (let i = 0; i < ${BLOCKS}; i++) {
        const base = ${LOWEST} + ((first + i) % ${BLOCKS}) * ${BLOCK} + ${worker * 2};
        if (!(await taken(base)) && !(await taken(base + 1))) {
          process.stdout.write(base + ' ' + (base + 1));
          return;
        }
      }
      process.exit(1);
    })();`;
  const [a, b] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
    .trim()
    .split(' ')
    .map(Number);
  return [a, b];
}

const [server, relay] = free_ports();
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DEV_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DOOR_RELAY_URL = `http://127.0.0.1:${relay}/`;
process.env.EXPO_PUBLIC_MAP_SEARCH_URL = 'https://maps.example.test/search?query=';
export {};
