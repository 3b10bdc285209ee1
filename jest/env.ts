// Each jest worker gets its own loopback ports, set before any app module reads its settings.
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const base = 41000 + worker * 10;
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${base}`;
process.env.EXPO_PUBLIC_DEV_SERVER_URL = `http://127.0.0.1:${base}`;
process.env.EXPO_PUBLIC_DOOR_RELAY_URL = `http://127.0.0.1:${base + 1}/`;
process.env.EXPO_PUBLIC_MAP_SEARCH_URL = 'https://maps.example.test/search?query=';
export {};
