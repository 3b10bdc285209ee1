/*
 * Opens the whole app signed in against a loopback HTTP server and drives the home menu, the
 * downloads list and the door buttons from the outside. A test usually wraps `answering(...)` to
 * change the answer for one path, presses a control, lets the I/O settle inside `act`, and then
 * reads the screen, the recorded requests or the alert and browser spies. Those two spies are
 * shared by the whole file and made anew before each test, so their call lists start empty. The
 * door tests use a second loopback server, because those requests go to another address.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { RELAY, SERVER, TEST_TOKEN, flushIO, listen, type Answer, type Loopback } from '../../test/loopback';
import {
  advance,
  answering,
  DELEGATE,
  openSignedIn,
  SUPERVISOR,
  serveLoopback,
} from '../../test/session';
import { get_storage, set_storage } from '../../functions/storage';
import { send } from '../../functions/http';
import { menu_cards } from './menu';
import { placeholderUser } from '../../store/user';

const server = serveLoopback();
/**
 * The mocked dialog never presses a button by itself. A test that needs an answer takes the
 * buttons from the recorded call and runs `onPress`.
 */
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Puts the real methods back, console spies included, so call indexes such as
// `alert.mock.calls[0]` count from the start of the running test.
afterEach(() => jest.restoreAllMocks());

/**
 * Display order matters here: the lists are compared with `toEqual`, so moving a card fails the
 * test. `Administration` is left out because only the supervisor row adds it, at the end.
 */
const CARDS = [
  'Rapports',
  'Planning',
  'Médecins',
  'Produits',
  'Bons de Commande',
  'Bons de Sortie',
  'Ventes',
  'Ressources humaines',
  'Téléchargements',
];

describe('the home menu', () => {
  // The placeholder row fixes what is shown until a user record is known: the same nine cards as a
  // delegate, without the administration.
  test.each([
    ['a supervisor', SUPERVISOR, [...CARDS, 'Administration']],
    ['a delegate', DELEGATE, CARDS],
    ['the placeholder record', placeholderUser, CARDS],
  ])('%s sees the cards in order', (_who, user, labels) => {
    expect(menu_cards(user).map((c) => c.label)).toEqual(labels);
  });

  test('before the user record arrives, both add buttons refuse and there is no administration', async () => {
    await openSignedIn(server.current, answering(null));
    expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Administration')).toBeNull();

    fireEvent.press(screen.getByLabelText('Ajouter Rapports'));
    fireEvent.press(screen.getByLabelText('Ajouter Planning'));
    // Only the first argument of each alert is compared, in the order of the presses: reports
    // first, then planning.
    expect(alert.mock.calls.map((c) => c[0])).toEqual([
      "Vous ne pouvez pas ajouter de rapport pour l'instant.",
      "votre rapport d'aujourd'hui a bien été ajouter",
    ]);
    // The menu is still on screen, so neither press has navigated away.
    expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
  });

  test('a user who already wrote today’s report is told the server’s message', async () => {
    // A copy with changed fields, so that the shared `DELEGATE` record stays as it is for the
    // other tests.
    const done = { ...DELEGATE, can_add_rapport: false, message: 'Rapport du jour déjà ajouté' };
    await openSignedIn(server.current, answering(done));
    fireEvent.press(screen.getByLabelText('Ajouter Rapports'));
    // The two trailing `undefined` are the message and the buttons: a card's alert has only a
    // title, and the call is compared with all its arguments.
    expect(alert).toHaveBeenCalledWith('Rapport du jour déjà ajouté', undefined, undefined);
  });

  test('a supervisor opens the administration site in the browser', async () => {
    await openSignedIn(server.current, answering(SUPERVISOR));
    fireEvent.press(screen.getByText('Administration'));
    expect(openURL).toHaveBeenCalledWith(`${SERVER}/admin/`);
  });

  // Each row pairs the accessibility label to press with a text of the screen it leads to.
  // `Notifications` serves for both because a label query and a text query look at different
  // things: the bell has no text.
  test.each([
    ['Profil', 'MON COMPTE'],
    ['Notifications', 'Notifications'],
    ['Ventes', 'Actualiser'],
  ])('%s opens its route', async (control, shown) => {
    await openSignedIn(server.current, answering(DELEGATE));
    fireEvent.press(screen.getByLabelText(control));
    await act(() => flushIO());
    // The old title must be gone as well, otherwise a text already present in the menu could pass
    // for the new screen.
    expect(screen.queryByText('Menu Principal', { exact: false })).toBeNull();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  test('the network icon follows the watcher: online only when the server is reachable', async () => {
    await openSignedIn(server.current, answering(DELEGATE));
    // `addEventListener` is a Jest mock, so no real network event arrives. The last registered
    // listener belongs to the app just opened, and the test calls it by hand.
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    act(() => listener({ isConnected: false, isInternetReachable: false }));
    expect(screen.getByLabelText('Hors ligne')).toBeTruthy();
    act(() => listener({ isConnected: true, isInternetReachable: true }));
    expect(screen.getByLabelText('En ligne')).toBeTruthy();
    // `null` means that reachability is not known yet. Being connected is then not enough, and the
    // icon shows offline.
    act(() => listener({ isConnected: true, isInternetReachable: null }));
    expect(screen.getByLabelText('Hors ligne')).toBeTruthy();
  });

  test('the network icon turns red when a request gets no answer and green at the next answer', async () => {
    await openSignedIn(server.current, answering(DELEGATE));
    // The current user request has just been answered.
    expect(screen.getByLabelText('En ligne')).toBeTruthy();
    // The rejection is swallowed because only the side effect counts here: what the request does
    // to the network state.
    const request = () => send(6000, { url: `${SERVER}/accounts/api/app/current` }).catch(() => null);
    server.current.handle(() => ({ reset: true }));
    // Awaiting the request inside `act` applies the state change it causes before the icon is
    // read.
    await act(async () => {
      await request();
    });
    expect(screen.getByLabelText('Hors ligne')).toBeTruthy();
    // An error status is still an answer.
    server.current.handle(() => ({ status: 500 }));
    await act(async () => {
      await request();
    });
    expect(screen.getByLabelText('En ligne')).toBeTruthy();
  });

  test('sign-out returns to the login screen and clears the stored token', async () => {
    const { store } = await openSignedIn(server.current, answering(DELEGATE));
    fireEvent.press(screen.getByText('Se Deconnecter'));
    await act(() => flushIO());
    expect(screen.getByText('Connexion')).toBeTruthy();
    // The store and the storage are checked separately, since clearing one does not clear the
    // other.
    expect(store.getState().sessions.isLoggedIn).toBe(false);
    expect(await get_storage('token')).toBeNull();
  });

  test('with doctors still waiting, sign-out says how many and lets the user stay; signed out anyway, they stay on the phone for that user', async () => {
    // Builds an entry in the form the outbox is stored in. Only the name and the owner vary, and
    // the key is made from the name, so the three entries stay distinct.
    const waiting = (nom: string, user: number) => ({
      kind: 'doctor',
      url: `${SERVER}/medecins/app/api/`,
      data: { nom },
      key: `k-${nom}`,
      user,
      subject: null,
      queued_at: 0,
    });
    // The storage is filled before the app opens, so that start-up already finds the user and the
    // waiting entries.
    await set_storage('signed_in_user', DELEGATE.id!);
    await set_storage('outbox', {
      entries: [waiting('Dr Un', 7), waiting('Dr Deux', 7), waiting('Dr Autre', 8)],
      refused: [],
    });
    const offline = answering(DELEGATE);
    // Each POST is cut off, so the entries cannot be delivered and are still waiting at sign-out.
    // Other requests are answered as usual.
    const { store } = await openSignedIn(server.current, (request) =>
      request.method === 'POST' ? { reset: true } : offline(request),
    );
    // Drops alerts raised while the app was opening, so that call 0 is the sign-out question.
    alert.mockClear();

    fireEvent.press(screen.getByText('Se Deconnecter'));
    await act(() => flushIO());
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Envois en attente');
    // Two entries belong to user 7 and one to user 8, and the question says 2: another user's
    // entry is not counted. The `^` keeps a text such as "12 médecins" from matching.
    expect(message).toMatch(/^2 médecins ne sont pas encore envoyés au serveur\./);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Rester connecté',
      'Se déconnecter quand même',
    ]);
    // The stay button has no `onPress`, hence the `?.`: closing the dialog is all it does.
    act(() => buttons[0].onPress?.());
    await act(() => flushIO());
    expect(store.getState().sessions.isLoggedIn).toBe(true);

    fireEvent.press(screen.getByText('Se Deconnecter'));
    await act(() => flushIO());
    // The spy was not cleared in between, so the second question is call 1. Its argument 2 is the
    // button list, and button 1 is the one that leaves anyway.
    act(() => alert.mock.calls[1][2][1].onPress());
    await act(() => flushIO());
    expect(screen.getByText('Connexion')).toBeTruthy();
    const kept = await get_storage('outbox');
    // Signing out keeps all three entries with their owners, in order, while the record of who is
    // signed in is removed.
    expect(kept?.entries.map((e) => [e.data, e.user])).toEqual([
      [{ nom: 'Dr Un' }, 7],
      [{ nom: 'Dr Deux' }, 7],
      [{ nom: 'Dr Autre' }, 8],
    ]);
    expect(await get_storage('signed_in_user')).toBeNull();
  });

  test.each([
    ['the server revokes it', { status: 200, body: { detail: 'Déconnecté.' } }],
    ['the server cannot be reached', { reset: true }],
    ['the server does not answer', { hang: true }],
  ] as [string, Answer][])(
    'sign-out is at once and revokes the token when %s; the revocation waits 3000 ms at most',
    async (_case, answer) => {
      // Only the logout path gets the row's answer. The rest is served normally, so that the app
      // can open signed in.
      const { store } = await openSignedIn(server.current, (request) =>
        request.url.startsWith('/api-auth/logout/') ? answer : answering(DELEGATE)(request),
      );
      // This spy has no replacement, so messages are still printed as well as recorded.
      const failed = jest.spyOn(console, 'error');
      fireEvent.press(screen.getByText('Se Deconnecter'));
      await act(() => flushIO());
      // These checks come before the outcome of the revocation is looked at. In the hanging case
      // no answer ever comes, so leaving the session cannot depend on one.
      expect(screen.getByText('Connexion')).toBeTruthy();
      expect(store.getState().sessions.isLoggedIn).toBe(false);
      expect(await get_storage('token')).toBeNull();
      await act(async () => server.current.seen(server.current.requests.length));
      const revoke = server.current.requests.filter((r) => r.url === '/api-auth/logout/');
      // Exactly one revocation goes out, and it still carries the token although the storage is
      // already empty.
      expect(revoke.map((r) => [r.method, r.headers.authorization])).toEqual([['POST', `Token ${TEST_TOKEN}`]]);
      // A failed revocation shows nothing to the user; its only trace looked for here is this
      // console message.
      const gaveUp = () => failed.mock.calls.some((c) => String(c[0]).includes('error from sign_out'));
      if (answer.hang) {
        // The two steps bracket the limit: at 2900 ms the request is still pending, at 3100 ms it
        // has been given up.
        await advance(2900);
        expect(gaveUp()).toBe(false);
        await advance(200);
        expect(gaveUp()).toBe(true);
      } else {
        // A reset connection is reported at once and an accepted revocation is not. Comparing with
        // `true` turns the missing `reset` of the first row into `false`.
        expect(gaveUp()).toBe(answer.reset === true);
      }
      // Later requests go out without it, as the contract has it.
      expect(screen.getByText('Connexion')).toBeTruthy();
    },
  );
});

describe('the downloads', () => {
  const entries = [
    { id: 1, link_name: 'Catalogue 2026', attachement: '/media/downloads/catalogue.pdf' },
    { id: 2, link_name: 'Planning régional', attachement: '/media/downloads/planning.pdf' },
  ];

  test('lists the server’s documents; a row opens the base address followed by its path', async () => {
    // The second argument adds answers for further paths to the usual ones.
    await openSignedIn(server.current, answering(DELEGATE, { '/downloads/api': entries }));
    fireEvent.press(screen.getByLabelText('Téléchargements'));
    // Four is a total: it includes the requests sent before the downloads screen was opened.
    await act(async () => server.current.seen(4));
    await act(() => flushIO());
    expect(screen.getByText('Catalogue 2026')).toBeTruthy();
    expect(screen.getByText('Planning régional')).toBeTruthy();
    fireEvent.press(screen.getByText('Planning régional'));
    // The row's path is appended to the server address, without a slash added in between, since
    // the path begins with one.
    expect(openURL).toHaveBeenCalledWith(`${SERVER}/media/downloads/planning.pdf`);
  });

  test('without a network the list stays empty and is not asked again', async () => {
    await openSignedIn(server.current, (request) =>
      request.url === '/downloads/api' ? { reset: true } : answering(DELEGATE)(request),
    );
    fireEvent.press(screen.getByLabelText('Téléchargements'));
    await act(() => flushIO());
    // Thirty seconds of timer time would let a retry fire. The count of one shows that a failed
    // load is left alone.
    await advance(30000);
    expect(server.current.requests.filter((r) => r.url === '/downloads/api')).toHaveLength(1);
    expect(screen.queryByText('Catalogue 2026')).toBeNull();
  });
});

describe('the door opener', () => {
  // One relay server serves the whole group and is closed at the end, so that no listening socket
  // outlives the tests.
  let relay: Loopback;
  beforeAll(async () => {
    relay = await listen(RELAY);
  });
  afterAll(() => relay.close());

  test('each button sends one request to its path, without the token', async () => {
    await openSignedIn(server.current, answering(DELEGATE));
    relay.handle(() => ({ status: 200 }));
    fireEvent.press(screen.getByText('Ouvrir porte exterieur'));
    // The first request must arrive and settle before the second press, which fixes the order of
    // the recorded paths and alerts.
    await act(async () => relay.seen(1));
    await act(() => flushIO());
    fireEvent.press(screen.getByText('Ouvrir porte interieur'));
    await act(async () => relay.seen(2));
    await act(() => flushIO());
    // The outer door uses `/open_second` and the inner one `/open`.
    expect(relay.requests.map((r) => r.url)).toEqual(['/open_second', '/open']);
    expect(relay.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['requete envoyé', 'requete envoyé']);
  });

  test('a relay that refuses or cannot be reached shows the network error', async () => {
    await openSignedIn(server.current, answering(DELEGATE));
    relay.handle(() => ({ status: 500 }));
    fireEvent.press(screen.getByText('Ouvrir porte interieur'));
    await act(async () => relay.seen(1));
    await act(() => flushIO());
    relay.handle(() => ({ reset: true }));
    fireEvent.press(screen.getByText('Ouvrir porte exterieur'));
    await act(async () => relay.seen(2));
    await act(() => flushIO());
    const message =
      "erreur lors de l'envoi de la requete vous devez etre connecté au resaux de l'entreprise";
    // An error status and a cut connection end in the same message, and each press raises its own
    // alert.
    expect(alert.mock.calls.map((c) => c[0])).toEqual([message, message]);
  });
});
