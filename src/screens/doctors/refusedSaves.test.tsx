/*
 * Runs the doctor screens against a loopback server and a filled outbox, to follow a refused save
 * from the list to its end. The list must show the signed-in user's saves alone; from there a
 * refused one is either corrected in the form and sent again, or abandoned after a confirmation.
 * The outcome is checked both on the screen and in storage, where the other user's refused save
 * must remain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { OutboxEntry, OutboxState } from '../../functions/outbox';
import { get_storage, set_storage } from '../../functions/storage';
import { CLASSIFICATIONS, SPECIALITIES } from '../../test/doctors';
import { flushIO, SERVER, type Answer, type SeenRequest } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback } from '../../test/session';
import { MedecinsStack } from './MedecinsStack';

const server = serveLoopback();
let alert: jest.SpyInstance;
let onSave: (request: SeenRequest) => Answer;
// POST is tested before the paths because a new doctor is saved to the very address that lists the
// doctors; the other way round, a save would get the empty list as its answer. `onSave` is read at
// each request, so a test can change the answer midway.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  onSave = () => ({ status: 200, body: {} });
  server.current.handle((request) => {
    const path = request.url.split('?')[0];
    if (request.method === 'POST') return onSave(request);
    if (path === '/accounts/api/specialite/') return { status: 200, body: SPECIALITIES };
    if (path === '/accounts/api/classifications/') return { status: 200, body: CLASSIFICATIONS };
    if (path === '/medecins/app/api/') return { status: 200, body: { result: [], details: [] } };
    return { status: 200, body: [] };
  });
});
afterEach(() => alert.mockRestore());

const BODY = {
  commune: 1601,
  nom: 'Dr Refusé',
  specialite: 'Cardiologie',
  classification: 'A',
  flag: 0,
  note: '',
  telephone: '0555',
  adresse: 'rue',
  email: '',
  lat: '',
  lon: '',
};
/**
 * Without an id at its end, the default address stands for a new doctor.
 */
const entry = (
  key: string,
  user: number | null,
  nom: string,
  url = `${SERVER}/medecins/app/api/`,
): OutboxEntry => ({
  kind: 'doctor',
  url,
  data: { ...BODY, nom },
  key,
  user,
  subject: null,
  queued_at: 0,
});
/**
 * User 7 owns w1, w2 and r1; user 8 owns w3 and r2, which must neither show nor be removed.
 */
const STATE: OutboxState = {
  entries: [
    entry('w1', 7, 'Dr Attente'),
    entry('w2', 7, 'Dr Attente 2'),
    entry('w3', 8, 'Dr Autre'),
  ],
  refused: [
    {
      ...entry('r1', 7, 'Dr Refusé', `${SERVER}/medecins/app/api/42`),
      status: 403,
      message: 'Vous ne pouvez pas modifier ce médecin.',
      refused_at: 1,
    },
    { ...entry('r2', 8, 'Dr De Quelqu’un'), status: 400, message: 'Non.', refused_at: 1 },
  ],
};

/**
 * Storage is filled before the render, so the first read of the outbox already finds the user and
 * the saves.
 */
async function openList() {
  await set_storage('signed_in_user', 7);
  await set_storage('outbox', STATE);
  // Nothing may leave during the test but what it sends itself.
  onSave = () => ({ reset: true });
  renderWithStore(<MedecinsStack />, { preloadedState: { user: { user: [DELEGATE] } } });
  await act(() => flushIO());
  await act(() => flushIO());
}

describe('the doctor list and the saves still on the phone', () => {
  test('shows how many of the user’s saves wait and each refused one with the server’s message; another user’s are not shown', async () => {
    await openList();
    expect(screen.getByText("2 en attente d'envoi")).toBeTruthy();
    expect(screen.getByText('Dr Refusé')).toBeTruthy();
    expect(screen.getByText('Vous ne pouvez pas modifier ce médecin.')).toBeTruthy();
    expect(screen.queryByText('Dr De Quelqu’un')).toBeNull();
    expect(screen.queryByText('Dr Autre')).toBeNull();
  });

  test('a refused save opens in the doctor form; saved again, it leaves the list of refused saves', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Corriger Dr Refusé'));
    await act(() => flushIO());
    // The number comes from the end of the refused save's address, since its body holds no id.
    expect(screen.getByText('Médecin numero 42')).toBeTruthy();
    expect(screen.getByLabelText('Telephone').props.value).toBe('0555');
    onSave = () => ({ status: 200, body: {} });
    fireEvent.changeText(screen.getByLabelText('Telephone'), '0666');
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(1));
    await act(() => flushIO());
    await act(() => flushIO());
    // The waiting saves have the address without an id, so searching for 42 cannot pick one of
    // them.
    const post = server.current.requests.find(
      (r) => r.method === 'POST' && r.url === '/medecins/app/api/42',
    );
    expect(JSON.parse(post!.body)).toMatchObject({ nom: 'Dr Refusé', telephone: '0666' });
    // The corrected save goes out under a key of its own, not as a repeat of the refused request.
    expect(post!.headers['idempotency-key']).not.toBe('r1');
    expect(screen.queryByText('Vous ne pouvez pas modifier ce médecin.')).toBeNull();
    expect((await get_storage('outbox'))?.refused.map((e) => e.key)).toEqual(['r2']);
  });

  test('a refused save is dropped only once the user confirms', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Abandonner Dr Refusé'));
    // The alert is mocked, so the test presses its buttons by calling their handlers: the first
    // cancels, the second confirms. `?.` allows for a cancel button without a handler. The row
    // must survive the first press, otherwise the question would protect nothing.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Abandonner cet enregistrement ?');
    act(() => buttons[0].onPress?.());
    await act(() => flushIO());
    expect(screen.getByText('Dr Refusé')).toBeTruthy();
    act(() => buttons[1].onPress());
    await act(() => flushIO());
    expect(screen.queryByText('Dr Refusé')).toBeNull();
    expect((await get_storage('outbox'))?.refused.map((e) => e.key)).toEqual(['r2']);
  });
});
