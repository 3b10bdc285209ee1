/*
 * Draws the whole app against a loopback server and advances time in steps to check the session
 * gate: which screen shows when, and what is requested. A start with a stored token passes through
 * two waits, 2000 ms of logo in App and 2000 ms of busy indicator in AppEntryPoint, and the
 * reference loads start when the second ends. Tests that draw the app themselves set the answer
 * and the token first, because App reads the session as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as products from '../functions/get_products';
import * as regions from '../functions/get_regions';
import * as queue from '../functions/offline_medecins_sync';
import { set_storage } from '../functions/storage';
import { get_token } from '../functions/get_token';
import { LOGOUT } from '../store/actions';
import { flushIO, TEST_TOKEN } from '../test/loopback';
import { renderApp } from '../test/render';
import {
  advance,
  answering,
  DELEGATE as delegate,
  openSignedIn,
  serveLoopback,
} from '../test/session';

const CURRENT_USER = '/accounts/api/app/current';
const loopback = serveLoopback();
afterEach(() => jest.restoreAllMocks());

const userRequests = () => loopback.current.requests.filter((r) => r.url === CURRENT_USER);

describe('the session gate', () => {
  test('without a stored token: the logo for 2000 ms, then the login screen', async () => {
    renderApp();
    await act(() => flushIO());
    expect(screen.getByLabelText('Logo Tamarel')).toBeTruthy();
    // One millisecond short of the limit and then the last one, so a splash that ends early fails
    // as well as one that ends late.
    await advance(1999);
    expect(screen.queryByText('Connexion')).toBeNull();
    await advance(1);
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(userRequests()).toHaveLength(0);
  });

  test.each([
    ['no network', { reset: true }],
    ['a token the server refuses', { status: 401, body: { detail: 'Jeton invalide.' } }],
  ])(
    'with a stored token and %s: home after 2000 + 2000 ms, the user asked every 5000 ms',
    async (_case, answer) => {
      loopback.current.handle(() => answer);
      await set_storage('token', TEST_TOKEN);
      const { store } = renderApp();
      await act(async () => loopback.current.seen(1));
      await act(() => flushIO());
      // Two separate advances: the second timer is only started when AppEntryPoint mounts, which
      // is after the first has ended the logo.
      await advance(2000);
      expect(screen.getByLabelText('Chargement')).toBeTruthy();
      await advance(2000);
      expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
      expect(store.getState().sessions.isLoggedIn).toBe(true);
      expect(store.getState().user.user[0].can_add_rapport).toBe(false);

      expect(userRequests()).toHaveLength(1); // 4000 ms in, the repeat is due at 5000
      await advance(1000);
      await act(async () => loopback.current.seen(2));
      await act(() => flushIO());
      // The first repeat came at 5000 ms, so the third request is due at 10000.
      await advance(5000);
      await act(async () => loopback.current.seen(3));
      expect(userRequests()).toHaveLength(3);
      expect(userRequests().every((r) => r.headers.authorization === `Token ${TEST_TOKEN}`)).toBe(
        true,
      );
      // Neither a cut connection nor a 401 signs the user out: the session stays, and the same
      // token goes with each repeat.
      expect(store.getState().sessions.isLoggedIn).toBe(true);
    },
  );

  test('sign-out, then a new sign-in in the same run loads everything again', async () => {
    loopback.current.handle(() => ({ status: 200, body: delegate }));
    // Spies without a replacement: the real loads still run and their calls are counted.
    const loads = [
      jest.spyOn(regions, 'get_regions'),
      jest.spyOn(products, 'get_products'),
      jest.spyOn(queue, 'offline_medecins_sync'),
    ];
    await set_storage('token', TEST_TOKEN);
    const { store } = renderApp();
    await act(async () => loopback.current.seen(1));
    await act(() => flushIO());
    await advance(2000);
    await advance(2000);
    expect(store.getState().user.user[0]).toMatchObject({ id: 7, username: 'delegue1' });
    expect(store.getState().token.token).toBe(TEST_TOKEN);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);

    await act(async () => {
      store.dispatch(LOGOUT());
    });
    await act(() => flushIO());
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(store.getState().user.user[0].id).toBeUndefined();

    // What the login screen does once the server has given a new token.
    const next = 'fedcba9876543210fedcba9876543210fedcba98';
    await set_storage('token', next);
    // App's own read of the session ran on mount, so the new token has to be read by a direct
    // call.
    await act(async () => get_token(store.dispatch));
    await act(() => flushIO());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // One wait of 2000 ms this time: App stayed mounted and its logo is over, so only the new
    // AppEntryPoint has a splash timer to run.
    await advance(2000);
    expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
    // Sign-out unmounted AppEntryPoint, so its effect runs afresh and each load goes from one call
    // to two.
    expect(loads.map((l) => l.mock.calls.length)).toEqual([2, 2, 2]);
    expect(userRequests().at(-1)?.headers.authorization).toBe(`Token ${next}`);
  });

  test('a sign-out while the user answer is on its way is not undone by it', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    loopback.current.handle(() => ({ status: 200, body: delegate, wait: held }));
    await set_storage('token', TEST_TOKEN);
    const { store } = renderApp();
    // The request must have reached the server before the sign-out, or there would be no answer on
    // its way to test.
    await act(async () => loopback.current.seen(1));
    await act(() => flushIO());
    await act(async () => {
      store.dispatch(LOGOUT());
    });
    release();
    await act(() => flushIO(60));
    expect(store.getState().sessions.isLoggedIn).toBe(false);
    expect(store.getState().user.user[0].id).toBeUndefined();
  });

  test('Downloads draws no header of its own (the navigator’s is shown)', async () => {
    await openSignedIn(loopback.current, answering(delegate));
    fireEvent.press(screen.getByLabelText('Téléchargements'));
    await act(() => flushIO());
    // The home title being gone shows that the press did leave the menu, so the missing back
    // button is about the new screen.
    expect(screen.queryByText('Menu Principal', { exact: false })).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull(); // the navigator's back button, not ours
  });

  test('a route without its own screen yet draws its own header with a back button', async () => {
    await openSignedIn(loopback.current, answering(delegate));
    fireEvent.press(screen.getByLabelText('Ventes'));
    await act(() => flushIO());
    expect(screen.getByLabelText('Retour')).toBeTruthy();
  });
});
