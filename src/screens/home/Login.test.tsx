/*
 * Runs the sign-in form inside the whole app against a loopback server, from typing to the home
 * menu or to the error alert. A test sets the server's answer first, then opens the form with
 * `openLogin`, fills it with `type` and presses the button. The results are read from the requests
 * the server recorded, the stored token, the screen and the alert spy. Time is moved by hand with
 * `advance`, which makes the start-up delay and the request limit exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { get_storage } from '../../functions/storage';
import { SERVER, TEST_TOKEN, flushIO } from '../../test/loopback';
import { renderApp } from '../../test/render';
import { advance, answering, DELEGATE, serveLoopback } from '../../test/session';

const server = serveLoopback();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Blanks and accents are included so that trimming or a wrong encoding would show in the body the
 * server receives.
 */
const PASSWORD = 'Secret du délégué 42';
/**
 * Filters on the exact path, so the request for the user record that follows a sign-in is not
 * counted.
 */
const loginRequests = () => server.current.requests.filter((r) => r.url === '/api-auth/');

/**
 * The flush lets the start-up reads finish, and the 2000 ms bring the app to the form. The final
 * check stops a test early if it is not there.
 */
async function openLogin() {
  const view = renderApp();
  await act(() => flushIO());
  await advance(2000);
  expect(screen.getByText('Connexion')).toBeTruthy();
  return view;
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), username);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

describe('the login screen', () => {
  test('a successful sign-in stores the token, then the busy indicator, then the home menu', async () => {
    // Both spies only record, and they are set before the app opens so that start-up messages are
    // covered too.
    const log = jest.spyOn(console, 'log');
    const error = jest.spyOn(console, 'error');
    server.current.handle((request) =>
      request.url === '/api-auth/'
        ? { status: 200, body: { token: TEST_TOKEN } }
        : answering(DELEGATE)(request),
    );
    const { store } = await openLogin();
    type(' delegue1', PASSWORD);
    fireEvent.press(screen.getByText('Connexion'));
    // Two requests are expected: the sign-in itself and the one that the accepted token makes
    // possible.
    await act(async () => server.current.seen(2));
    await act(() => flushIO());

    // Sent exactly as typed, blanks included.
    expect(JSON.parse(loginRequests()[0].body)).toEqual({
      username: ' delegue1',
      password: PASSWORD,
    });
    expect(loginRequests()[0].headers.authorization).toBe('Token null');
    // The token is already stored while the busy indicator is still up; the menu takes another
    // 2000 ms to appear.
    expect(await get_storage('token')).toBe(TEST_TOKEN);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await advance(2000);
    expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
    expect(store.getState().user.user[0].username).toBe('delegue1');

    // The arguments of all recorded calls are turned into text and joined, so a single search
    // covers both console methods.
    const logged = [...log.mock.calls, ...error.mock.calls].flat().map(String).join('\n');
    expect(logged).not.toContain(PASSWORD);
    expect(alert).not.toHaveBeenCalled();
  });

  // Four different failures lead to one message. Even the explanation in the 429 body is not shown
  // to the user.
  test.each([
    [
      'refused credentials',
      { status: 400, body: { non_field_errors: ['Impossible'] } },
      'identifiants invalides',
    ],
    ['a server error', { status: 500 }, 'identifiants invalides'],
    [
      'too many failed attempts',
      { status: 429, body: { detail: 'Trop de tentatives de connexion. Réessayez dans 15 minutes.' } },
      'identifiants invalides',
    ],
    ['a lost network', { reset: true }, 'identifiants invalides'],
  ])('%s: "erreur" with its message, the fields kept', async (_case, answer, message) => {
    server.current.handle(() => answer);
    await openLogin();
    type('', '');
    fireEvent.press(screen.getByText('Connexion'));
    await act(async () => server.current.seen(1));
    await act(() => flushIO());
    // Empty fields are sent as they are: the form does not hold them back, the server decides.
    expect(JSON.parse(loginRequests()[0].body)).toEqual({ username: '', password: '' });
    expect(alert).toHaveBeenCalledWith('erreur', message, undefined);
    expect(screen.getByText('Connexion')).toBeTruthy();
  });

  test('a server that does not answer within 10000 ms: "pas de connexion veullez réessayer"', async () => {
    server.current.handle(() => ({ hang: true }));
    await openLogin();
    type('delegue1', PASSWORD);
    fireEvent.press(screen.getByText('Connexion'));
    await act(async () => server.current.seen(1));
    expect(screen.getByLabelText('Connexion en cours')).toBeTruthy();
    // The two steps meet the limit exactly: no alert after 9999 ms, the alert at 10000 ms.
    await advance(9999);
    expect(alert).not.toHaveBeenCalled();
    await advance(1);
    expect(alert).toHaveBeenCalledWith('erreur', 'pas de connexion veullez réessayer', undefined);
    expect(screen.queryByLabelText('Connexion en cours')).toBeNull();
    // After a timeout the password is still in its field, so the user can press again without
    // typing it anew.
    expect(screen.getByLabelText('Mot de passe').props.value).toBe(PASSWORD);
  });

  test('the eye shows and hides the password without changing it', async () => {
    await openLogin();
    type('delegue1', PASSWORD);
    // Looked up again on each call, so that the props read are those after the latest press.
    const field = () => screen.getByLabelText('Mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe(PASSWORD);
  });

  test('the forgotten password link opens the reset page', async () => {
    // The real method would hand the address to the device. The replacement only records it and
    // resolves as a successful opening would.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLogin();
    fireEvent.press(screen.getByText('Mot de passe oublié ?', { exact: false }));
    expect(openURL).toHaveBeenCalledWith(`${SERVER}/accounts/profile/reset-password`);
  });
});
