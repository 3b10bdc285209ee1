/*
 * Drives the notification dialog from the outside: the cases render a home screen holding it
 * beside two sibling routes, dispatch a record to the store, then press a button or the backdrop.
 * The outcome is read from the text on screen, the `modal` slice and the mocked `open_url`. The
 * slice changes at once while the text lingers through the fade, so the store is checked first and
 * the text is waited for last.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { open_url } from '../platform/openUrl';
import { SET_MODAL } from '../store/actions';
import { ORDER_NOTIFICATION as ORDER } from '../test/notifications';
import { renderWithStore } from '../test/render';
import { NotificationModal } from './NotificationModal';

jest.mock('../platform/openUrl', () => ({ open_url: jest.fn(async () => {}) }));

function Home() {
  return (
    <>
      <Text>accueil</Text>
      <NotificationModal />
    </>
  );
}

/**
 * Prints where navigation landed and with what, so a case can read both from the screen; a route
 * opened without params shows as "Orders null".
 */
function Shows() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function open(preloaded?: object) {
  return renderWithStore(Home, {
    route: { name: 'Home', siblings: { Orders: Shows, Plans: Shows } },
    preloadedState: preloaded,
  });
}

/**
 * The awaited `act` lets the dialog redraw before the caller looks for its text. `show: true`
 * comes last, so it wins over any `show` in the data.
 */
async function notify(store: ReturnType<typeof open>['store'], data: object) {
  await act(async () => {
    store.dispatch(SET_MODAL({ ...data, show: true }));
  });
}

// The dialog fades out: its text leaves once the animation ends.
async function gone(text: string) {
  await waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 10_000 });
}

// Clears recorded calls but keeps the mock's body: the call made by the Linking case must not
// count in the later cases that expect none.
beforeEach(() => jest.clearAllMocks());

describe('the notification dialog', () => {
  test("the slice's initial record is never shown", () => {
    open();
    expect(screen.getByText('accueil')).toBeTruthy();
    expect(screen.queryByText('Nouveau Bon de commande')).toBeNull();
    expect(screen.queryByText('voir le bon')).toBeNull();
  });

  test("a newer notification replaces the shown one; confirm follows the newer one's route", async () => {
    const { store, user } = open();
    await notify(store, ORDER);
    expect(screen.getByText('Le bon n° 12 attend votre validation.')).toBeTruthy();
    await notify(store, {
      title: 'Planning du mois',
      message: 'Votre planning est prêt.',
      confirm_text: 'voir',
      cancel_text: 'fermer',
      StackName: 'Plans',
      navigate_to: '{"screen":"PlansList","params":{"user":"delegue1","date":"2026-12"}}',
    });
    // No wait here: the open dialog redraws with the new record instead of fading out.
    expect(screen.queryByText('Le bon n° 12 attend votre validation.')).toBeNull();
    expect(screen.getByText('Votre planning est prêt.')).toBeTruthy();
    await user.press(screen.getByText('voir'));
    // `StackName` picks the route and the parsed `navigate_to` becomes its params, hence the same
    // JSON printed after "Plans".
    expect(
      await screen.findByText(
        'Plans {"screen":"PlansList","params":{"user":"delegue1","date":"2026-12"}}',
      ),
    ).toBeTruthy();
    expect(store.getState().modal.modal.show).toBe(false);
    await gone('Votre planning est prêt.');
  });

  test('confirm with Linking opens the address and hides the dialog', async () => {
    const { store, user } = open();
    await notify(store, { ...ORDER, StackName: 'Linking', url: 'https://exemple.dz/bon/12' });
    await user.press(screen.getByText('voir le bon'));
    expect(open_url).toHaveBeenCalledWith('https://exemple.dz/bon/12');
    expect(store.getState().modal.modal).toEqual({
      ...ORDER,
      StackName: 'Linking',
      url: 'https://exemple.dz/bon/12',
      show: false,
    });
    await gone('Le bon n° 12 attend votre validation.');
    expect(screen.getByText('accueil')).toBeTruthy();
  });

  // Each row spoils one field of a record that could otherwise be followed.
  test.each([
    ['navigate_to missing', { navigate_to: undefined }],
    ['navigate_to not JSON', { navigate_to: '{screen: List' }],
    ['a StackName that is not a route', { StackName: 'Commandes' }],
  ])('confirm with %s only hides the dialog', async (_case, change) => {
    const { store, user } = open();
    await notify(store, { ...ORDER, ...change });
    await user.press(screen.getByText('voir le bon'));
    expect(store.getState().modal.modal.show).toBe(false);
    await gone('Le bon n° 12 attend votre validation.');
    expect(screen.getByText('accueil')).toBeTruthy();
    // Matches a landing on Orders whatever its params.
    expect(screen.queryByText(/^Orders /)).toBeNull();
    expect(open_url).not.toHaveBeenCalled();
  });

  // The targets are functions because nothing is rendered yet when the table is built.
  test.each([
    ['cancel', () => screen.getByText('plus tard')],
    ['a touch outside', () => screen.getByTestId('notification-dialog-backdrop')],
  ])('%s hides the dialog, goes nowhere, and keeps the record hidden', async (_case, target) => {
    const { store, user } = open();
    await notify(store, ORDER);
    await user.press(target());
    expect(store.getState().modal.modal).toEqual({ ...ORDER, show: false });
    await gone('Le bon n° 12 attend votre validation.');
    expect(screen.getByText('accueil')).toBeTruthy();
  });
});
