/*
 * Mounts the report view against a loopback server and checks what it draws, what it sends and
 * where it leads. The other screens of the stack are replaced by a probe that prints its name and
 * params, so a navigation is asserted by reading text. Server answers go through two handlers that
 * are reset before each test and that a test may replace at any moment. Alerts and image sizes are
 * mocked, and the token is stored before the screen opens.
 */
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { endpoints } from '../../config/endpoints';
import { http, IDEMPOTENCY_HEADER } from '../../functions/http';
import { set_storage } from '../../functions/storage';
import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import { flushIO, TEST_TOKEN, type Answer, type SeenRequest } from '../../test/loopback';
import { renderWithStore, screen_mark } from '../../test/render';
import { advance, serveLoopback } from '../../test/session';
import { UNREACHABLE } from './FetchedRapport';
import type { Rapport, Visite } from './rapport';
import { UNAVAILABLE } from './restore';
import { DELETE_FAILED, Single } from './Single';

// A fixed size spares the tests a real picture: the loopback handler below answers 404 for
// anything but the report, the task and deletes.
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 300, height: 400 })),
}));
// Jest lifts this call above the imports, so the screen gets the mock too. The one mock function
// lasts for the whole file, which is why its calls are cleared before each test.
jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
const alert = show_alert as jest.MockedFunction<ShowAlert>;

/**
 * The doctor's id is 100 plus the visit's, so visit 1 has doctor 101 and the two cannot be
 * confused in a heading. Fields in the second argument are merged into the default doctor, while
 * those in the third replace whole fields of the visit.
 */
const visit = (
  id: number,
  medecin: Partial<Visite['medecin']>,
  extra: Partial<Visite> = {},
): Visite => ({
  id,
  medecin: {
    id: 100 + id,
    nom: `Dr ${id}`,
    specialite: 'Cardiologie',
    telephone: '0550',
    classification: 'A',
    lat: 36.7,
    lon: 3.1,
    deals: [],
    ...medecin,
  },
  priorite: 3,
  produits: [{ id: 11, nom: 'Doliprane', qtt: 2, prescription: true }],
  observation: `observation ${id}`,
  ...extra,
});

/**
 * Visit 1 has an empty latitude and one deal, visit 2 has a position and no deal. Each mark is
 * therefore expected exactly once, which shows that it belongs to a single visit and not to the
 * whole list.
 */
const REPORT: Rapport = {
  id: 31,
  added: '2026-06-15',
  image: '/media/rapports/a.jpg',
  image2: null,
  is_updatable: true,
  commercial: { nom: 'Délégué Un' },
  has_deal: false,
  note: 0,
  details: '',
  visites: [
    visit(1, { lat: '', deals: [{ id: 1 }] }),
    visit(2, { nom: 'Pharmacie El Amel', specialite: 'Pharmacie' }),
  ],
  tasks: [],
  comments: [{ id: 5, user: { username: 'superviseur' }, comment: 'Bien' }],
};

const server = serveLoopback();
/**
 * Both are looked up when a request arrives, so a test can change the answer even after the screen
 * is open.
 */
let onDelete: (request: SeenRequest) => Answer;
let onReport: () => Answer;

beforeEach(async () => {
  alert.mockClear();
  await set_storage('token', TEST_TOKEN);
  onDelete = () => ({ status: 204 });
  onReport = () => ({ status: 200, body: REPORT });
  // Deletes are matched by method alone, whatever their address; the test that counts them checks
  // the address itself.
  server.current.handle((request) => {
    if (request.method === 'DELETE') return onDelete(request);
    if (request.url === '/rapports/app/api/single/31') return onReport();
    // The answer has the task completed while the tests' own report has it open, so a ticked box
    // can only come from a change made after opening.
    if (request.url === '/plans/api/tasks/?task=8')
      return { status: 200, body: { id: 8, task: 'Relancer', completed: true } };
    return { status: 404 };
  });
});

/** Another screen of the stack: its name and what it was opened with. */
function Probe({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  // Plain values print as they are, a visit prints its doctor's name and any other object its id.
  // Opening visit 2 of report 31 gives "id=2 visite=Pharmacie El Amel rapport=#31".
  const p = (route.params ?? {}) as Record<string, unknown>;
  const shown = Object.entries(p).map(([key, value]) => {
    if (typeof value !== 'object' || value === null) return `${key}=${String(value)}`;
    const record = value as { id?: unknown; medecin?: { nom?: string } };
    return `${key}=${record.medecin?.nom ?? `#${String(record.id)}`}`;
  });
  return <Text>{`${screen_mark(route.name)} ${shown.join(' ')}`}</Text>;
}

/**
 * The second argument fills the stored list of reports. Left empty, the view finds no stored copy
 * and has to use the report from its params. Flushing inside act lets the first requests be
 * answered before a test looks at the screen.
 */
async function open(params: object, stored: Rapport[] = []) {
  const view = renderWithStore(Single, {
    preloadedState: { rapports: { rapports: [{ list: stored }, { details: '' }] } },
    route: {
      name: 'Details',
      params,
      siblings: { List: Probe, ImageWebView: Probe, AddRapport: Probe, Visite: Probe },
    },
  });
  await act(() => flushIO());
  return view;
}

const deletes = () => server.current.requests.filter((r) => r.method === 'DELETE');
/**
 * Matches only the start of the text, because the probe writes its params after the mark. The
 * result is null when that screen is not open.
 */
const shown = (name: string) => screen.queryByText(new RegExp(`^${screen_mark(name)}`));

describe('a report that may still be changed', () => {
  test('its date, photo 1 and no photo 2, two "Modifier", the visits with delete, "Ajouter une Visite", the comments', async () => {
    await open({ id: 31, rapport: REPORT });
    expect(screen.getByText('Rapport')).toBeTruthy();
    expect(screen.getByText('Date: 2026-06-15')).toBeTruthy();
    // The report holds only a path, and the view has to put the host in front of it.
    expect(screen.getByLabelText('Photo 1 du rapport').props.source).toEqual({
      uri: `${endpoints.host}/media/rapports/a.jpg`,
    });
    expect(screen.queryByLabelText('Photo 2 du rapport')).toBeNull();
    // Two buttons although there is one photo: each photo column has its own, filled or not.
    expect(screen.getAllByText('Modifier')).toHaveLength(2);

    // The default normalizer trims and collapses white space, so the identity function is needed
    // wherever leading spaces or a line break belong to the expected text.
    expect(
      screen.getByText(' 101- Dr 1 Cardiologie', { exact: false, normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByText(' \n Medecins non localisé', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByLabelText('A des deals')).toBeTruthy();
    expect(screen.getAllByLabelText('Médecin localisé')).toHaveLength(1);
    expect(
      screen.getAllByText(' Telephone: 0550  Classification: A  Priorité: 3 ', {
        // Same reason here: the facts line starts and ends with a space and has double spaces
        // between its parts.
        normalizer: (t) => t,
      }),
    ).toHaveLength(2);
    expect(screen.getAllByText('(2) Doliprane')).toHaveLength(2);
    expect(screen.getByText('observation 2')).toBeTruthy();
    expect(screen.getByLabelText('Supprimer la visite de Dr 1')).toBeTruthy();
    expect(screen.getByLabelText('Supprimer la visite de Pharmacie El Amel')).toBeTruthy();
    expect(screen.getByText('Ajouter une Visite')).toBeTruthy();
    expect(screen.getByText('superviseur : Bien')).toBeTruthy();
  });

  // The presses are functions because the elements they look for exist only once the screen has
  // been opened inside the test.
  test.each([
    [
      'the photo opens the photo view',
      () => fireEvent.press(screen.getByLabelText('Photo 1, agrandir')),
      `ImageWebView url=${endpoints.host}/media/rapports/a.jpg`,
    ],
    [
      '"Modifier" opens the editor on this report',
      () => fireEvent.press(screen.getAllByText('Modifier')[1]),
      'AddRapport id=31 rapport=#31',
    ],
    [
      'a visit opens the visit editor',
      () => fireEvent.press(screen.getByText('observation 2')),
      'Visite id=2 visite=Pharmacie El Amel rapport=#31',
    ],
    [
      '"Ajouter une Visite" opens a new visit',
      () => fireEvent.press(screen.getByText('Ajouter une Visite')),
      'Visite id=new visite=selectioner un medecin rapport=#31',
    ],
  ])('%s', async (_case, press, opened) => {
    await open({ id: 31, rapport: REPORT });
    press();
    await act(() => flushIO());
    expect(screen.getByText(`écran ${opened}`)).toBeTruthy();
  });

  // Only 200 and 204 count as deleted. A 202 says the request was accepted, not carried out, so
  // the visit has to stay and the user is told to try again, as after a 500.
  test.each([
    [200, true],
    [204, true],
    [202, false],
    [500, false],
  ])('a delete answered %i: the visit is gone %s', async (status, gone) => {
    onDelete = () => ({ status });
    await open({ id: 31, rapport: REPORT });
    fireEvent.press(screen.getByLabelText('Supprimer la visite de Dr 1'));
    await act(() => flushIO());
    expect(deletes().map((r) => r.url)).toEqual(['/rapports/visites/app/api/1']);
    // Comparing with the expected flag covers both outcomes in one line: true when the text is
    // gone, false when it is still drawn.
    expect(screen.queryByText('observation 1') === null).toBe(gone);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(gone ? [] : [DELETE_FAILED]);
    expect(screen.queryByLabelText('Suppression en cours')).toBeNull();
    expect(screen.getByText('observation 2')).toBeTruthy();
  });

  test('a delete carries its key with 6000 ms; a second press while it is answered sends nothing', async () => {
    let release!: () => void;
    let timeout: number | undefined;
    // The timeout is read while the delete is being answered, and the pending promise holds that
    // answer back until the test calls release, which leaves time for a look at the spinner.
    onDelete = () => {
      timeout = http.defaults.timeout;
      return { status: 204, wait: new Promise<void>((r) => (release = r)) };
    };
    await open({ id: 31, rapport: REPORT });
    fireEvent.press(screen.getByLabelText('Supprimer la visite de Dr 1'));
    // The second press is on another visit on purpose: the lock covers the whole screen, not one
    // row. After the answer only visit 1 is gone.
    fireEvent.press(screen.getByLabelText('Supprimer la visite de Pharmacie El Amel'));
    await act(() => flushIO());
    expect(screen.getByLabelText('Suppression en cours')).toBeTruthy();
    expect(deletes()).toHaveLength(1);
    // Node gives header names in lower case, hence the conversion. The pattern asks for the 36
    // characters of a UUID, hex digits and dashes.
    expect(deletes()[0].headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
    expect(timeout).toBe(6000);
    release();
    await act(() => flushIO());
    expect(screen.queryByText('observation 1')).toBeNull();
    expect(screen.getByText('observation 2')).toBeTruthy();
  });
});

// The flag closes the report and its existing visits to changes, but a new visit can still be
// added, so the last press must lead to the visit editor.
test('a report that cannot be changed: no "Modifier", no delete, visits that do nothing, "Ajouter une Visite" still', async () => {
  await open({ id: 31, rapport: { ...REPORT, is_updatable: false } });
  expect(screen.queryByText('Modifier')).toBeNull();
  expect(screen.queryByLabelText(/Supprimer la visite/)).toBeNull();
  fireEvent.press(screen.getByText('observation 2'));
  await act(() => flushIO());
  expect(shown('Visite')).toBeNull();
  fireEvent.press(screen.getByText('Ajouter une Visite'));
  await act(() => flushIO());
  expect(shown('Visite')).toBeTruthy();
});

describe('the tasks', () => {
  const withTask = { ...REPORT, tasks: [{ id: 8, task: 'Relancer', completed: false }] };

  // The same report is in the params and in the stored list. The tick changes the stored copy
  // alone, so the box appears checked only if the view reads its tasks from there.
  test('the task block with its new-task form; a change shows at once from the stored list', async () => {
    await open({ id: 31, rapport: withTask }, [withTask]);
    expect(screen.getByPlaceholderText('Nouvelle tache')).toBeTruthy();
    fireEvent.press(screen.getByText(' afficher les  taches'));
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Tache faite : Relancer', checked: false }),
    );
    await act(() => flushIO());
    expect(
      screen.getByRole('checkbox', { name: 'Tache faite : Relancer', checked: true }),
    ).toBeTruthy();
  });

  // With an empty stored list the tasks must come from the params, and the box shows their open
  // state.
  test('a report the stored list does not hold shows its own tasks', async () => {
    await open({ id: 31, rapport: withTask });
    fireEvent.press(screen.getByText(' afficher les  taches'));
    expect(
      screen.getByRole('checkbox', { name: 'Tache faite : Relancer', checked: false }),
    ).toBeTruthy();
  });
});

describe('a report opened by its id', () => {
  // The dropped connection leaves the spinner and the message on screen. At 4999 ms there is still
  // one request, one more millisecond brings the second, and its success ends the retries: 10000
  // ms later the count is still two.
  test('only a spinner until it arrives; a failed load is asked again every 5000 ms, saying so', async () => {
    onReport = () => ({ reset: true });
    await open({ rapport: 31, should_fetch: true });
    expect(screen.getByLabelText('Chargement du rapport')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByText(/^Date:/)).toBeNull();
    await advance(4999);
    expect(server.current.requests).toHaveLength(1);
    onReport = () => ({ status: 200, body: REPORT });
    await advance(1);
    expect(server.current.requests).toHaveLength(2);
    expect(screen.getByText('Date: 2026-06-15')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    await advance(10000);
    expect(server.current.requests).toHaveLength(2);
  });

  // The id comes as a string here, as it would from an address, and must be turned into the number
  // 31.
  test('a reloaded address with only the id loads it the same way', async () => {
    await open({ id: '31' });
    expect(screen.getByText('Date: 2026-06-15')).toBeTruthy();
  });

  // After the delete the view goes on with the shortened report in its params. The single GET
  // shows that the report was not loaded a second time.
  test('a loaded report deletes a visit like a given one', async () => {
    await open({ rapport: 31, should_fetch: true });
    fireEvent.press(screen.getByLabelText('Supprimer la visite de Dr 1'));
    await act(() => flushIO());
    expect(screen.queryByText('observation 1')).toBeNull();
    expect(server.current.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // No id gives no number to load, so the screen falls through to its unavailable branch.
  test('without an id it says so and returns to the list', async () => {
    await open({});
    expect(alert).toHaveBeenCalledWith(UNAVAILABLE);
    expect(shown('List')).toBeTruthy();
  });
});
