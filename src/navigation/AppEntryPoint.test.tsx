import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, answering, DELEGATE, openSignedIn, serveLoopback } from '../test/session';

// As in the browser at the home menu's address: the home menu first, the navigator's code after.
jest.mock('./homeFirst', () => ({ home_first: () => true }));

// The navigator's chunk, fetched over a network that can be cut: a fetch that fails is not kept.
const mockNetwork = { up: true, fetches: 0 };
jest.mock('./afterHome', () => {
  mockNetwork.fetches += 1;
  if (!mockNetwork.up) throw new Error('Loading chunk afterHome failed');
  return jest.requireActual('./afterHome');
});

const loopback = serveLoopback();

/** Lets the frame after the home menu's paint pass, and the fetch it starts settle. */
const nextFrame = () => advance(50);

// One test: once fetched, the navigator's code stays for the rest of the file.
test('the home menu comes before the navigator’s code; a card pressed while it cannot come says so, Retour and Réessayer', async () => {
  mockNetwork.up = false;
  await openSignedIn(loopback.current, answering(DELEGATE));
  expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
  // Not during the splashes: once the home menu is drawn.
  expect(mockNetwork.fetches).toBe(0);
  await nextFrame();
  expect(mockNetwork.fetches).toBe(1);

  // The press tries again at once; still without network, the screen says so.
  fireEvent.press(screen.getByLabelText('Liste Rapports'));
  await act(async () => undefined);
  expect(mockNetwork.fetches).toBe(2);
  expect(screen.getByText('Écran indisponible sans connexion.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Liste Rapports'));
  await act(async () => undefined);
  expect(screen.getByText('Écran indisponible sans connexion.')).toBeTruthy();
  mockNetwork.up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The screen's own loads settle too.
  await advance(0);
  expect(mockNetwork.fetches).toBe(4);
  expect(screen.queryByText('Écran indisponible sans connexion.')).toBeNull();
  expect(screen.queryByText('Menu Principal', { exact: false })).toBeNull();
  expect(screen.getByText('Rapport', { exact: true })).toBeTruthy();
});
