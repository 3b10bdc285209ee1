// Each jest worker gets loopback ports of its own, free when it starts, chosen before any app
// module reads its settings (they are read once, at load). Two runs on one machine never meet.
import { execFileSync } from 'node:child_process';

function free_ports(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = [];
    let open = ${count};
    for (let i = 0; i < ${count}; i++) {
      const s = net.createServer();
      servers.push(s);
      s.listen(0, '127.0.0.1', () => {
        if (--open === 0) {
          process.stdout.write(servers.map((x) => x.address().port).join(' '));
          servers.forEach((x) => x.close());
        }
      });
    }`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
    .trim()
    .split(' ')
    .map(Number);
}

const [server, relay] = free_ports(2);
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DEV_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DOOR_RELAY_URL = `http://127.0.0.1:${relay}/`;
process.env.EXPO_PUBLIC_MAP_SEARCH_URL = 'https://maps.example.test/search?query=';
export {};
