/*
 * Drives the outbox from end to end against a loopback server. Doctors enter through device
 * storage or save_medecin and leave through a sync, a network change or a sign-in; the tests then
 * compare the POSTs the server saw with what is still waiting. A token and signed_in_user must be
 * in storage before anything is sent, because the outbox reads its session from them.
 */
import NetInfo from '@react-native-community/netinfo';

import { endpoints } from '../config/endpoints';
import { LOGOUT } from '../store/actions';
import { makeStore } from '../store';
import { flushIO, TEST_TOKEN, type SeenRequest } from '../test/loopback';
import { DELEGATE, serveLoopback, SUPERVISOR } from '../test/session';
import { connect } from './connect';
import type { MedecinBody, QueuedDoctor } from './doctor_queue';
import { offline_medecins_sync, outbox } from './offline_medecins_sync';
import { save_medecin } from './save_medecin';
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
const CHANGED: QueuedDoctor = {
  url: `${endpoints.medecins}42`,
  data: { ...BODY, nom: 'Dr Modifié' },
};

const server = serveLoopback();
/**
 * Leaves out the sign-in and current-user requests, which reach the same server in the last test.
 */
const posts = () =>
  server.current.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/medecins/'));

describe('offline_medecins_sync', () => {
  test('a queue left by an older version goes out under the signed-in user, each save to its address with its body and a key of its own', async () => {
    server.current.handle(() => ({ status: 201, body: {} }));
    await set_storage('token', TEST_TOKEN);
    await set_storage('signed_in_user', DELEGATE.id!);
    // The old layout, with neither key nor user: the first read of the outbox state adopts these
    // entries, then sets this item to null.
    await set_storage('doctors_to_send', [NEW_ONE, CHANGED]);
    await offline_medecins_sync();
    expect(posts().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/medecins/app/api/', BODY],
      ['/medecins/app/api/42', CHANGED.data],
    ]);
    const keys = posts().map((r) => r.headers['idempotency-key']);
    // Two different keys show that a key is made for each save, not for each pass.
    expect(new Set(keys).size).toBe(2);
    expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
    expect(await get_storage('doctors_to_send')).toBeNull();
    expect(await get_storage('outbox')).toEqual({ entries: [], refused: [] });
  });

  test('without a network the doctors stay; they go out as soon as the network comes back, with the key of the first try', async () => {
    server.current.handle(() => ({ reset: true }));
    await set_storage('token', TEST_TOKEN);
    await set_storage('signed_in_user', DELEGATE.id!);
    expect(await save_medecin(NEW_ONE, { idempotencyKey: 'cle-1' })).toBe('queued');
    await offline_medecins_sync();
    // One POST from the save itself and one from the sync, both reset, so the entry still waits.
    expect(posts()).toHaveLength(2);
    expect((await outbox.summary()).waiting).toHaveLength(1);

    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    server.current.handle(() => ({ status: 201, body: {} }));
    // Going offline first matters: the watcher starts with no known state and calls network_back()
    // only on a change from offline to online.
    listener({ isConnected: false, isInternetReachable: false });
    await flushIO();
    expect(posts()).toHaveLength(2);
    listener({ isConnected: true, isInternetReachable: true });
    await server.current.seen(3);
    await flushIO();
    // All three tries carry the key given at the save, which lets a server that stored an earlier
    // try recognise the resend.
    expect(posts().map((r) => r.headers['idempotency-key'])).toEqual(['cle-1', 'cle-1', 'cle-1']);
    expect((await outbox.summary()).waiting).toEqual([]);
  });

  test('a doctor queued by one user is never sent under the next one, and goes out at its user’s next sign-in', async () => {
    const OTHER_TOKEN = 'fedcba9876543210fedcba9876543210fedcba98';
    const users: Record<string, typeof DELEGATE> = {
      [TEST_TOKEN]: DELEGATE,
      [OTHER_TOKEN]: SUPERVISOR,
    };
    let online = true;
    let nextLogin = TEST_TOKEN;
    const token_of = (r: SeenRequest) => String(r.headers.authorization).replace('Token ', '');
    // The sign-in and current-user paths are answered before `online` is looked at, so being
    // offline fails just the doctor requests.
    server.current.handle((r) => {
      if (r.url === '/api-auth/') return { status: 200, body: { token: nextLogin } };
      if (r.url === '/accounts/api/app/current') return { status: 200, body: users[token_of(r)] };
      return online ? { status: 201, body: {} } : { reset: true };
    });
    const store = makeStore();
    const sign_in = async (token: string) => {
      nextLogin = token;
      await connect('someone', 'pw', store.dispatch);
      await flushIO();
    };

    await sign_in(TEST_TOKEN);
    online = false;
    expect(await save_medecin(NEW_ONE, { idempotencyKey: 'cle-de-7' })).toBe('queued');
    store.dispatch(LOGOUT());
    await flushIO();

    // The network returns only after the sign-out, so the queued doctor could now be sent, but
    // under the wrong user.
    online = true;
    await sign_in(OTHER_TOKEN);
    await offline_medecins_sync();
    // Lets timers due within a minute fire; the one POST seen is still the first user's failed
    // try.
    await jest.advanceTimersByTimeAsync(60_000);
    await flushIO();
    expect(posts().map(token_of)).toEqual([TEST_TOKEN]);
    // Empty for the second user although the entry is still kept, as its resend below shows.
    expect((await outbox.summary()).waiting).toEqual([]);

    store.dispatch(LOGOUT());
    await flushIO();
    // No sync is called after this: the sign-in alone sends what waited, with the first user's
    // token and the key of the failed try.
    await sign_in(TEST_TOKEN);
    expect(posts().map((r) => [token_of(r), r.headers['idempotency-key']])).toEqual([
      [TEST_TOKEN, 'cle-de-7'],
      [TEST_TOKEN, 'cle-de-7'],
    ]);
    expect((await outbox.summary()).waiting).toEqual([]);
    // signing_out() sets this to null and signed_in_as() writes it again, so it must name the user
    // who came back.
    expect(await get_storage('signed_in_user')).toBe(DELEGATE.id);
  });
});
