/*
 * Renders the notifications screen with a store and a loopback server, and checks which entries
 * are listed, where a press on each leads, and how the screen behaves while loading fails. A test
 * sets the server's answer before it calls `show`, which returns once the first request has been
 * seen and its result drawn. Links end in a mocked `open_url`, and navigation ends in a small
 * sibling screen that prints its route.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { open_url } from '../../platform/openUrl';
import { flushIO } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { advance, serveLoopback } from '../../test/session';
import { Notifications, UNREACHABLE_TEXT } from './Notifications';
import { entry_time_text } from './NotificationsEntry';

// Jest moves this call above the imports, so the screen also receives the mock and no link leaves
// the test.
jest.mock('../../platform/openUrl', () => ({ open_url: jest.fn(async () => {}) }));

const loopback = serveLoopback();

/**
 * Prints the route name and its parameters, so that a navigation can be checked as plain text. The
 * `?? null` gives a route without parameters the text `null`.
 */
function Shows() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * The entries cover the cases: a route, a numeric `added` that makes the entry unreadable, a link,
 * and a `navigate_to` that is not valid JSON. The ids are out of order, so a list sorted by id
 * would be noticed.
 */
const ENTRIES = [
  {
    id: 2,
    title: 'Nouveau Bon de commande',
    added: '2023-08-16T09:30:00',
    description: 'Un bon de commande a été ajouté.',
    data: { StackName: 'Orders', navigate_to: '{"screen":"List","params":{"id":5}}' },
  },
  { id: 9, title: 'Illisible', added: 20230816 },
  {
    id: 1,
    title: 'Document à lire',
    added: '2023-08-15T17:05:12',
    description: 'La note de service.',
    data: { StackName: 'Linking', url: 'https://exemple.dz/note.pdf' },
  },
  {
    id: 3,
    title: 'Sans destination',
    added: '2023-08-14T08:00:00',
    data: { StackName: 'Orders', navigate_to: '{screen' },
  },
];

/**
 * The order of the waits matters: the request has to reach the server before flushing can bring
 * its answer to the screen.
 */
async function show() {
  const view = renderWithStore(Notifications, {
    route: { name: 'Notifications', siblings: { Orders: Shows } },
  });
  await act(async () => loopback.current.seen(1));
  await act(() => flushIO());
  return view;
}

// The text is cut, not converted: the offset `+01:00` does not move 09:30, and seconds and
// fractions are dropped. A date without a time keeps the blank after it.
test.each([
  ['2023-08-16T09:30:00', '2023-08-16 09:30'],
  ['2023-08-16T09:30:00.123456+01:00', '2023-08-16 09:30'],
  ['2023-08-16', '2023-08-16 '],
])('an entry made at %s shows %s', (added, text) => {
  expect(entry_time_text(added)).toBe(text);
});

describe('the notifications list', () => {
  test('shows the readable entries in the server order, and follows each one', async () => {
    loopback.current.handle(() => ({ status: 200, body: ENTRIES }));
    const { user } = await show();
    expect(screen.getByText('Notifications')).toBeTruthy();
    // The pattern also looks for the unreadable entry, so if it were drawn it would turn up in
    // this list and fail the comparison.
    const titles = screen
      .getAllByText(/Nouveau Bon|Document|Sans destination|Illisible/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Nouveau Bon de commande', 'Document à lire', 'Sans destination']);
    expect(screen.getByText('2023-08-16 09:30')).toBeTruthy();
    expect(screen.getByText('La note de service.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(loopback.current.requests[0].url).toBe('/notifications/api/');

    await user.press(screen.getByText('Document à lire'));
    expect(open_url).toHaveBeenCalledWith('https://exemple.dz/note.pdf');
    await user.press(screen.getByText('Sans destination'));
    // An entry whose destination cannot be parsed is still listed, and pressing it leaves the user
    // on the list.
    expect(screen.getByText('Notifications')).toBeTruthy();

    // This press comes last because it leaves the list the earlier ones need.
    await user.press(screen.getByText('Nouveau Bon de commande'));
    expect(await screen.findByText('Orders {"screen":"List","params":{"id":5}}')).toBeTruthy();
  });

  test('an empty list leaves the header alone', async () => {
    loopback.current.handle(() => ({ status: 200, body: [] }));
    await show();
    // An empty answer counts as a finished load: neither the spinner nor the unreachable line may
    // remain.
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
  });

  test('while the load fails: the spinner and the unreachable line, both gone once it succeeds', async () => {
    let answers = 0;
    // The counter goes up before the comparison, so requests 1 and 2 are cut off and request 3
    // brings a single entry.
    loopback.current.handle(() =>
      ++answers < 3 ? { reset: true } : { status: 200, body: ENTRIES.slice(0, 1) },
    );
    await show();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    expect(screen.queryByText('Nouveau Bon de commande')).toBeNull();
    // Each retry takes three steps: the 5000 ms pass, the new request arrives, and its result is
    // drawn.
    await advance(5000);
    await act(async () => loopback.current.seen(2));
    await act(() => flushIO());
    // A second failure keeps the line on screen; only a successful load removes it.
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();
    await advance(5000);
    await act(async () => loopback.current.seen(3));
    await act(() => flushIO());
    expect(screen.getByText('Nouveau Bon de commande')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});
