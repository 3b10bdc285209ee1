// Each test file gets loopback ports of its own, chosen before any app module reads its settings
// (they are read once, at load): see ports.ts for why no one else can take them meanwhile.
import { ports_for_this_file } from './ports';

const [server, relay] = ports_for_this_file(2);
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DEV_SERVER_URL = `http://127.0.0.1:${server}`;
process.env.EXPO_PUBLIC_DOOR_RELAY_URL = `http://127.0.0.1:${relay}/`;
process.env.EXPO_PUBLIC_MAP_SEARCH_URL = 'https://maps.example.test/search?query=';
export {};
