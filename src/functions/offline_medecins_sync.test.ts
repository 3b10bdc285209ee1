import NetInfo from '@react-native-community/netinfo';

import { endpoints } from '../config/endpoints';
import { flushIO } from '../test/loopback';
import { serveLoopback } from '../test/session';
import type { MedecinBody, QueuedDoctor } from './doctor_queue';
import { offline_medecins_sync } from './offline_medecins_sync';
import { get_storage, set_storage } from './storage';

const BODY: MedecinBody = {
  commune: 1601,
  nom: 'Dr Hors Ligne',
  specialite: 'Cardiologie',
  classification: 'A',
  flag: 0,
  note: '',
  telephone: '0555',
  adresse: 'rue',
  email: '',
  lat: 36.7,
  lon: 3.05,
};
const NEW_ONE: QueuedDoctor = { url: endpoints.medecins, data: BODY };
const CHANGED: QueuedDoctor = { url: `${endpoints.medecins}42`, data: { ...BODY, nom: 'Dr Modifié' } };

const server = serveLoopback();
const posts = () => server.current.requests.filter((r) => r.method === 'POST');

describe('offline_medecins_sync', () => {
  test('posts every stored doctor to its own address with its body, then stores null', async () => {
    server.current.handle(() => ({ status: 201, body: {} }));
    await set_storage('doctors_to_send', [NEW_ONE, CHANGED]);
    await offline_medecins_sync();
    expect(posts().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/medecins/app/api/', BODY],
      ['/medecins/app/api/42', CHANGED.data],
    ]);
    expect(await get_storage('doctors_to_send')).toBeNull();
  });

  test('without a network the doctors stay; they go out as soon as the network comes back', async () => {
    server.current.handle(() => ({ reset: true }));
    await set_storage('doctors_to_send', [NEW_ONE]);
    await offline_medecins_sync();
    expect(await get_storage('doctors_to_send')).toEqual([NEW_ONE]);

    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    server.current.handle(() => ({ status: 201, body: {} }));
    listener({ isConnected: false, isInternetReachable: false });
    await flushIO();
    expect(posts()).toHaveLength(1);
    listener({ isConnected: true, isInternetReachable: true });
    await server.current.seen(2);
    await flushIO();
    expect(posts()).toHaveLength(2);
    expect(await get_storage('doctors_to_send')).toBeNull();
  });
});
