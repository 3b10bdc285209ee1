/*
 * Drives report cards and their task and comment blocks against a local server, with photo sizes
 * and link opening mocked. The cards are drawn from the store, so an answer is followed all the
 * way from request to stored list to screen. Each test sets reply before the action that needs it,
 * and held answers keep a request pending while the sending state is examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { IDEMPOTENCY_HEADER } from '../../functions/http';
import { get_image_size } from '../../platform/imageSize';
import type { GetImageSize } from '../../platform/imageSize/types';
import { open_url } from '../../platform/openUrl';
import type { OpenUrl } from '../../platform/openUrl/types';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { flushIO, SERVER, type Answer, type SeenRequest } from '../../test/loopback';
import { a_comment, a_rapport, a_task, a_visite } from '../../test/rapports';
import { renderWithStore } from '../../test/render';
import { serveLoopback } from '../../test/session';
import type { Rapport } from './rapport';
import { RapportCard } from './RapportCard';
import { stored_rapports } from './rapportsList';
import { TasksList } from './TasksList';

// Left without behaviour here; the set-up before each test supplies it.
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn<ReturnType<GetImageSize>, Parameters<GetImageSize>>(),
}));
jest.mock('../../platform/openUrl', () => ({
  open_url: jest.fn<ReturnType<OpenUrl>, Parameters<OpenUrl>>(async () => undefined),
}));
const imageSize = jest.mocked(get_image_size);

const server = serveLoopback();
/**
 * Looked up again at each request through the arrow function given to the server, so a test can
 * change the answer between two presses. Handing over reply itself would fix the first value.
 */
let reply: (request: SeenRequest) => Answer;
beforeEach(() => {
  // Also drops call counts and any behaviour set by an earlier test, so the photo test can count
  // from zero.
  imageSize.mockReset();
  imageSize.mockResolvedValue({ width: 400, height: 300 });
  reply = () => ({ status: 404 });
  server.current.handle((request) => reply(request));
});

/**
 * Shared by the whole file and not emptied between tests, so read its last entry, not its length.
 */
const opened: Rapport[] = [];
/** The cards of the stored list, as the card list draws them. */
function StoredCards() {
  // Reading from the store is what lets a new comment or a changed task reach the cards; a fixed
  // list would stay as first drawn.
  const list = useAppSelector(stored_rapports);
  return (
    <>
      {list.map((r) => (
        <RapportCard key={r.id} rapport={r} onOpen={(o) => opened.push(o)} />
      ))}
    </>
  );
}

/**
 * Two rounds, so that work set off by the first one's answers can finish as well.
 */
async function settle() {
  await act(() => flushIO());
  await act(() => flushIO());
}

function showCards(...list: Rapport[]) {
  // The stored value is a pair: the list of reports first, then the details text.
  const view = renderWithStore(<StoredCards />, {
    preloadedState: { rapports: { rapports: [{ list }, { details: 'Visites: <b>9</b>' }] } },
  });
  return view;
}

/** The whole card of a report: the nearest block around its title that holds its comment field. */
function cardOf(id: number) {
  // The title alone does not contain the card's fields, so the search climbs until a comment field
  // is inside. Stopping at the first such block matters, since a higher one would hold the other
  // cards too. The label includes the date, so this finds only reports dated 2026-04-15.
  let node = screen.getByLabelText(`Rapport ${id} du 2026-04-15`);
  while (!within(node).queryByPlaceholderText('Nouveau commentaire')) node = node.parent!;
  return within(node);
}

/**
 * Compares the path alone, so a query such as ?task=1 does not prevent a match. SERVER is the base
 * needed to parse a relative address.
 */
const requests = (path: string) =>
  server.current.requests.filter((r) => new URL(r.url, SERVER).pathname === path);

/** A task box's state, as screen readers get it. */
const isChecked = (box: { props: { accessibilityState?: { checked?: unknown } } }) =>
  box.props.accessibilityState?.checked;

/** An answer held back until the test lets it go. */
function held(answer: Answer) {
  // A promise runs its executor at once, so release already holds the real resolve function when
  // this function returns.
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => (release = resolve));
  return { answer: { ...answer, wait }, release: () => release() };
}

describe('a report card', () => {
  test('shows who and when, the note, the deal marker and the summary as plain text', async () => {
    showCards(
      a_rapport(31, {
        is_updatable: true,
        has_deal: true,
        note: 4,
        details: 'Visites: <b>12</b><br/>Clients: 3 <i>x</i> <script>alert(1)</script>',
      }),
      a_rapport(30, { note: 0 }),
    );
    await settle();
    expect(screen.getAllByText('Karim Benali')).toHaveLength(2);
    // Matches come in card order, so the first is report 31, the updatable one.
    const [open, closed] = screen.getAllByText(/^3[01] 2026-04-15$/);
    expect(open).toHaveStyle({ color: colors.greenText });
    expect(closed).toHaveStyle({ color: colors.black });
    expect(screen.getByLabelText('Note 4 sur 5')).toBeTruthy();
    // A note of 0 is still a note and must be shown.
    expect(screen.getByLabelText('Note 0 sur 5')).toBeTruthy();
    expect(screen.getAllByLabelText('Rapport avec deal')).toHaveLength(1);
    // The b tags vanish and br becomes a line break; the i and script tags stay visible as
    // ordinary characters.
    expect(
      screen.getByText('Visites: 12\nClients: 3 <i>x</i> <script>alert(1)</script>'),
    ).toBeTruthy();
  });

  test('the photo takes the card’s width at its own ratio; an unreadable one leaves a short text', async () => {
    imageSize.mockImplementation(async (uri) => {
      if (uri.endsWith('bad.jpg')) throw new Error('404');
      return { width: 400, height: 300 };
    });
    showCards(
      a_rapport(3, { image: '/media/rapports/good.jpg' }),
      a_rapport(2, { image: '/media/rapports/bad.jpg' }),
      a_rapport(1, { image: null }),
    );
    // Two spinners for three reports: the one with a null image has nothing to load.
    expect(screen.getAllByLabelText('Chargement de la photo')).toHaveLength(2);
    await settle();
    // The report stores a path; the server's address is put in front before the size is asked for.
    expect(imageSize).toHaveBeenCalledWith(`${SERVER}/media/rapports/good.jpg`);
    // The mocked 400 by 300 gives 400 / 300 = 4 / 3.
    expect(screen.getByLabelText('Photo du rapport 3')).toHaveStyle({ aspectRatio: 4 / 3 });
    expect(cardOf(2).getByText('Photo illisible')).toBeTruthy();
    expect(screen.queryByLabelText('Photo du rapport 1')).toBeNull();
    expect(imageSize).toHaveBeenCalledTimes(2);
  });

  test('the card opens its report, and the printer its PDF page', async () => {
    const r = a_rapport(31);
    showCards(r);
    await settle();
    fireEvent.press(screen.getByLabelText('Rapport 31 du 2026-04-15'));
    expect(opened.at(-1)).toEqual(r);
    fireEvent.press(screen.getByLabelText('Imprimer le rapport'));
    expect(open_url).toHaveBeenCalledWith(`${SERVER}/rapports/PDF/31`);
  });

  test('the visit block opens on the day’s visits, unlocated doctors marked, and closes again', async () => {
    showCards(
      a_rapport(5, {
        visites: [
          a_visite(1),
          a_visite(2, {
            medecin: { id: 7, nom: 'Dr Sans Lieu', specialite: 'ORL', lat: '', lon: 3.1 },
          }),
        ],
      }),
    );
    // The title shares its text with the location mark, hence the inexact match.
    expect(screen.queryByText('101-Dr 1 Cardiologie', { exact: false })).toBeNull();
    fireEvent.press(screen.getByText(' afficher les  visites'));
    expect(screen.getByText(' cacher les  visites')).toBeTruthy();
    expect(screen.getByText('101-Dr 1 Cardiologie', { exact: false })).toBeTruthy();
    expect(screen.getAllByLabelText('Médecin localisé')).toHaveLength(1);
    expect(screen.getByText(' \n Medecins non localisé')).toBeTruthy();
    // Both visits list the same product, so two matches mean both were drawn, located or not.
    expect(screen.getAllByText('(2) Doliprane')).toHaveLength(2);
    fireEvent.press(screen.getByText(' cacher les  visites'));
    expect(screen.queryByText(' \n Medecins non localisé')).toBeNull();
  });
});

describe('the task block', () => {
  test('a task switched while another is changing: every row shows a spinner, one request only', async () => {
    // The second task starts completed, which gives false, true, false below.
    const r = a_rapport(4, { tasks: [a_task(1), a_task(2, true), a_task(3)] });
    showCards(r, a_rapport(5, { tasks: [a_task(9)] }));
    // On a card the block only switches tasks; the form for a new one belongs to the single view.
    expect(screen.queryByText('Nouvelle tache', { exact: false })).toBeNull();
    expect(screen.queryByPlaceholderText('Nouvelle tache')).toBeNull();
    fireEvent.press(cardOf(4).getByText(' afficher les  taches'));
    const boxes = cardOf(4).getAllByRole('checkbox');
    expect(boxes.map(isChecked)).toEqual([false, true, false]);

    const answer = held({ body: { ...a_task(1), completed: true } });
    reply = () => answer.answer;
    fireEvent.press(boxes[0]);
    // The answer is still held, so this settles into the sending state, not the result.
    await settle();
    expect(cardOf(4).queryAllByRole('checkbox')).toEqual([]);
    // One spinner for each of the three rows, though a single task is changing.
    expect(cardOf(4).getAllByRole('progressbar')).toHaveLength(3);
    // The other card's block is its own.
    fireEvent.press(cardOf(5).getByText(' afficher les  taches'));
    expect(cardOf(5).getAllByRole('checkbox')).toHaveLength(1);

    answer.release();
    await settle();
    const sent = requests('/plans/api/tasks/');
    expect(sent).toHaveLength(1);
    // The switch is sent as a GET, with the task's id in the query and not in a body.
    expect(sent[0].method).toBe('GET');
    expect(new URL(sent[0].url, SERVER).searchParams.get('task')).toBe('1');
    // Header names reach the server in lower case. The pattern accepts 36 hex digits and hyphens,
    // the length of a UUID.
    expect(sent[0].headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
    // Searched for again, because the earlier boxes left the screen while the spinners were shown.
    // Only the first value differs from the start.
    const after = cardOf(4).getAllByRole('checkbox');
    expect(after.map(isChecked)).toEqual([true, true, false]);
  });

  test('a failed change is only logged: the rows come back unchanged and can be pressed again', async () => {
    showCards(a_rapport(4, { tasks: [a_task(1)] }));
    fireEvent.press(screen.getByText(' afficher les  taches'));
    reply = () => ({ status: 500 });
    fireEvent.press(screen.getByRole('checkbox'));
    await settle();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    reply = () => ({ body: { ...a_task(1), completed: true } });
    fireEvent.press(screen.getByRole('checkbox'));
    await settle();
    expect(screen.getByRole('checkbox')).toBeChecked();
    // One request per press: the failed one was not repeated by itself.
    expect(requests('/plans/api/tasks/')).toHaveLength(2);
  });

  test('the single view’s block has the new-task form; the answer replaces the report in the list', async () => {
    const r = a_rapport(4, { added: '2026-04-15', tasks: [] });
    // A second report placed first in the list shows that the replacement keeps both the order and
    // its neighbour.
    const other = a_rapport(5);
    const view = renderWithStore(<TasksList tasks={r.tasks} rap={r} />, {
      preloadedState: { rapports: { rapports: [{ list: [other, r] }, { details: '' }] } },
    });
    // The server answers with the whole report, not just the new task.
    const changed = { ...r, tasks: [a_task(77)] };
    const answer = held({ status: 201, body: changed });
    reply = () => answer.answer;
    await view.user.type(screen.getByPlaceholderText('Nouvelle tache'), 'Relancer Dr 2');
    fireEvent.press(screen.getByLabelText('Ajouter la tache'));
    await settle();
    expect(screen.queryByLabelText('Ajouter la tache')).toBeNull();
    answer.release();
    await settle();
    const [sent] = requests('/plans/api/tasks/');
    expect(sent.method).toBe('POST');
    // The task takes its date from the report's added field, not from the current day.
    expect(JSON.parse(sent.body)).toEqual({
      task: 'Relancer Dr 2',
      added: '2026-04-15',
      rapport: 4,
    });
    expect(screen.getByPlaceholderText('Nouvelle tache').props.value).toBe('');
    expect(stored_rapports(view.store.getState())).toEqual([other, changed]);
  });

  test('a failed new task keeps its text', async () => {
    const r = a_rapport(4);
    const view = renderWithStore(<TasksList tasks={r.tasks} rap={r} />, {
      preloadedState: { rapports: { rapports: [{ list: [r] }, { details: '' }] } },
    });
    // The connection is cut, so there is no status to read at all.
    reply = () => ({ reset: true });
    await view.user.type(screen.getByPlaceholderText('Nouvelle tache'), 'Appeler');
    fireEvent.press(screen.getByLabelText('Ajouter la tache'));
    await settle();
    expect(screen.getByPlaceholderText('Nouvelle tache').props.value).toBe('Appeler');
    expect(screen.getByLabelText('Ajouter la tache')).toBeTruthy();
    expect(stored_rapports(view.store.getState())).toEqual([r]);
  });
});

describe('the comments', () => {
  test('a new comment shows at once at the end of its own card; the other card does not change', async () => {
    const view = showCards(a_rapport(8), a_rapport(7));
    expect(cardOf(8).getByText('Bien 8')).toBeTruthy();
    const answer = held({ status: 201, body: a_comment(500, 'delegue1', 'Vu avec le chef') });
    reply = () => answer.answer;
    // Both cards have a field with this placeholder, so the search is limited to card 7.
    const field = cardOf(7).getByPlaceholderText('Nouveau commentaire');
    await view.user.type(field, 'Vu avec le chef');
    // A second tap on the same button: one comment only.
    const button = cardOf(7).getByLabelText('Envoyer le commentaire');
    // Both presses use the element found beforehand, since a new search could fail once the first
    // press has hidden the button.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(cardOf(7).queryByLabelText('Envoyer le commentaire')).toBeNull();
    answer.release();
    await settle();

    const sent = requests('/rapports/app/comment/api');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toEqual({ rapport: 7, comment: 'Vu avec le chef' });
    expect(sent[0].headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
    // Text content is joined without a separator, so the second author follows directly on "Bien
    // 7".
    expect(cardOf(7).getByLabelText('Commentaires')).toHaveTextContent(
      'superviseur : Bien 7delegue1 : Vu avec le chef',
    );
    expect(cardOf(7).getByPlaceholderText('Nouveau commentaire').props.value).toBe('');
    expect(cardOf(8).getByLabelText('Commentaires')).toHaveTextContent('superviseur : Bien 8');
    // The store keeps the order given to showCards: 8, then 7.
    const [eight, seven] = stored_rapports(view.store.getState());
    expect(eight.comments).toHaveLength(1);
    // 70 is the comment the report came with, and 500 the id given by the server.
    expect(seven.comments.map((c) => c.id)).toEqual([70, 500]);
  });

  // The 202 row matters most: a success status without a comment in its body still counts as a
  // failure.
  test.each([
    ['an error status', { status: 400, body: { detail: 'non' } }],
    ['a 202 with no comment', { status: 202, body: {} }],
    ['no answer', { reset: true }],
  ])('%s keeps the typed text and the card as it was', async (_case, answer) => {
    const view = showCards(a_rapport(8));
    reply = () => answer;
    await view.user.type(screen.getByPlaceholderText('Nouveau commentaire'), 'Merci');
    fireEvent.press(screen.getByLabelText('Envoyer le commentaire'));
    await settle();
    expect(screen.getByPlaceholderText('Nouveau commentaire').props.value).toBe('Merci');
    expect(stored_rapports(view.store.getState())[0].comments).toHaveLength(1);
  });

  test('a press again after a lost answer carries the same key; a new comment a new one', async () => {
    const view = showCards(a_rapport(8));
    reply = () => ({ reset: true });
    await view.user.type(screen.getByPlaceholderText('Nouveau commentaire'), 'Merci');
    fireEvent.press(screen.getByLabelText('Envoyer le commentaire'));
    await settle();
    // The text is still in the field after the reset, so the next press sends the same body and
    // must reuse its key.
    reply = () => ({ status: 201, body: a_comment(600, 'delegue1', 'Merci') });
    fireEvent.press(screen.getByLabelText('Envoyer le commentaire'));
    await settle();
    // Typed again because the success emptied the field. The words are the same on purpose: the
    // new key must come from the finished send, not from a different text.
    await view.user.type(screen.getByPlaceholderText('Nouveau commentaire'), 'Merci');
    fireEvent.press(screen.getByLabelText('Envoyer le commentaire'));
    await settle();
    const keys = requests('/rapports/app/comment/api').map(
      (r) => r.headers[IDEMPOTENCY_HEADER.toLowerCase()],
    );
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
