/*
 * Drives the doctor and deal forms through a loopback server, and checks what is shown, what is
 * posted and what is left in the queue. Position, alerts and the tab's record memory are replaced
 * by in-memory versions that a test can steer or read. A typical test opens a form with `open`,
 * presses or types, waits until the server has seen the expected number of requests, settles, and
 * then reads `posts()` or the screen. That number counts from the start of the test and includes
 * the two requests of each opening, so the first save is usually the third.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { get_storage } from '../../functions/storage';
import { forget_records } from '../../navigation/recordMemory';
import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import {
  answerPosition,
  failPosition,
  permissionRequests,
  positionRequests,
  resetLocation,
} from '../../platform/location/memory';
import type { Country } from '../../store/regions';
import type { CurrentUser } from '../../store/user';
import { flushIO, SERVER, type Answer, type SeenRequest } from '../../test/loopback';
import { CLASSIFICATIONS, SPECIALITIES } from '../../test/doctors';
import { DELEGATE, serveLoopback } from '../../test/session';
import { LIST_MARK, renderForms } from '../../test/formsTestStack';
import { blank_medecin, type Medecin } from './medecin';

// Jest moves this call above the imports, so the module is required inside the factory. The
// helpers imported from the memory module above act on the same instance the form uses.
jest.mock('../../platform/location', () => require('../../platform/location/memory'));
// The tab's memory of the browser, kept in a map here.
jest.mock('../../navigation/recordMemory', () => {
  // Created inside the factory, which may not use ordinary variables of the enclosing file. The
  // key joins screen and id, as in "Details:42", so the number 42 and the text "42" find the same
  // record, while the two forms keep theirs apart.
  const kept = new Map<string, unknown>();
  return {
    remember_record: (screen: string, id: string | number, record: unknown) => kept.set(`${screen}:${id}`, record),
    recall_record: (screen: string, id: string | number) => kept.get(`${screen}:${id}`),
    forget_records: () => kept.clear(),
  };
});
// The mock only records its calls: no button of an alert is ever pressed.
jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
const alert = show_alert as jest.MockedFunction<ShowAlert>;

/**
 * The commune ids tie the tests together: 1601 lies in Alger and 3102 in Oran, while 4801, used
 * further down, is in neither. Note that "Oran" names both a wilaya and a commune.
 */
const COUNTRIES: Country[] = [
  {
    id: 1,
    nom: 'Algérie',
    wilayas_list: [
      {
        id: 16,
        nom: 'Alger',
        communes: [
          { id: 1601, nom: 'Alger Centre' },
          { id: 1602, nom: 'Bab El Oued' },
        ],
      },
      {
        id: 31,
        nom: 'Oran',
        communes: [
          { id: 3101, nom: 'Oran' },
          { id: 3102, nom: 'Bir El Djir' },
        ],
      },
    ],
  },
];
/**
 * Starts with a commune of Alger, a position and `updatable` set, so the form opens with both
 * places chosen, already located and with its save button. Tests spread it to change one field and
 * must not alter it in place.
 */
const RECEIVED: Medecin = {
  ...blank_medecin(),
  id: 42,
  nom: 'Dr Reçu',
  specialite: 'Pédiatrie',
  classification: 'B',
  telephone: '021 00 00 00',
  adresse: '5 rue Hassiba',
  commune: 1601,
  lat: 36.75,
  lon: 3.04,
  deals: [],
  updatable: true,
};
/**
 * Both rights are on; the test about renaming turns `can_add_client` off again to look at the
 * other alone.
 */
const RENAMER: CurrentUser = { ...DELEGATE, can_update_medecin: true, can_add_client: true };

const server = serveLoopback();
/**
 * The answer to a save. The handler reads it when the request arrives, so a test may replace it at
 * any time before pressing the button.
 */
let onPost: (request: SeenRequest) => Answer;

/**
 * The query string is cut off before comparing, so parameters do not matter. Any request other
 * than the two reference lists and a POST gets an empty list.
 */
function handler(request: SeenRequest): Answer {
  const path = request.url.split('?')[0];
  if (path === '/accounts/api/specialite/') return { status: 200, body: SPECIALITIES };
  if (path === '/accounts/api/classifications/') return { status: 200, body: CLASSIFICATIONS };
  if (request.method === 'POST') return onPost(request);
  return { status: 200, body: [] };
}

/**
 * A function, because requests keep arriving; leaving out the reads makes `posts()[0]` the first
 * save whatever was loaded before it.
 */
const posts = () => server.current.requests.filter((r) => r.method === 'POST');

// Kept records, positions, alerts and the answer to a save outlive a single test, so each is put
// back here. Without this a doctor kept by one test could be found by another that expects
// nothing.
beforeEach(() => {
  forget_records();
  resetLocation();
  alert.mockClear();
  onPost = () => ({ status: 201, body: {} });
  server.current.handle(handler);
});

/**
 * Returns only after the form has made its two opening requests and their answers have been drawn,
 * so that the pickers have entries to choose from. An undefined `medecin` with an `id` stands for
 * a page reloaded on its address.
 */
async function open(medecin: Medecin | undefined, user: CurrentUser = DELEGATE, id?: number | string) {
  const view = renderForms(
    'Details',
    medecin,
    { user: { user: [user] }, regions: { countries: COUNTRIES } },
    id,
  );
  await act(async () => server.current.seen(2));
  await act(() => flushIO());
  return view;
}

/**
 * Lets pending input and output finish inside `act`, so the state updates it causes are applied
 * before the next check.
 */
async function settle() {
  await act(() => flushIO());
}

/**
 * Both lookups throw unless exactly one element matches, so the entry's text may not also stand
 * elsewhere on the screen at that moment.
 */
function choose(control: string, entry: string) {
  fireEvent.press(screen.getByLabelText(control));
  fireEvent.press(screen.getByText(entry));
}

/**
 * The wilaya comes before the commune because "Bir El Djir" is an entry of Oran; the commune then
 * posted is 3102. Flag, email, note and position are left untouched.
 */
async function fillNewDoctor() {
  fireEvent.changeText(screen.getByLabelText('Nom'), 'Dr Nouveau');
  choose('Specialité', 'Cardiologie');
  choose('Classification', 'A');
  fireEvent.changeText(screen.getByLabelText('Telephone'), '0555 12 34 56');
  fireEvent.changeText(screen.getByLabelText('Adresse'), '12 rue Didouche');
  choose('wilaya', 'Oran');
  choose('commune', 'Bir El Djir');
}

/** Where each text first appears in the drawn screen, top to bottom. */
function positions(...texts: string[]): number[] {
  // Each text is searched with its quotes, so "Nom" matches only a complete string and not the
  // start of a longer one. The drawn tree includes props, so a label or placeholder counts as well
  // as visible text. A missing text gives -1.
  const drawn = JSON.stringify(screen.toJSON());
  return texts.map((t) => drawn.indexOf(JSON.stringify(t)));
}

/**
 * Presence is checked first: with -1, 10, 20 the order alone would pass although the first text is
 * missing. The sort works on a copy, since sorting in place would compare the array with itself,
 * and compares as numbers, since the default would put 100 before 20.
 */
function expectInOrder(...texts: string[]) {
  const at = positions(...texts);
  expect(at.every((n) => n >= 0)).toBe(true);
  expect(at).toEqual([...at].sort((a, b) => a - b));
}

describe('the doctor form, new doctor', () => {
  test('fields in order, medical specialities only for a user who adds doctors only; saved to the endpoint, then the list', async () => {
    await open(blank_medecin());
    expect(screen.getByText('Ajouter un Médecin')).toBeTruthy();
    expectInOrder(
      'Nom',
      'Specialité',
      'Classification',
      'Telephone',
      'Adresse',
      'Email',
      'Wilaya',
      'Commune',
      'Flag',
      'Note',
      'Deals',
      'Localisation',
      'Ajouter',
    );
    expect(screen.getByText("Vous n'avez pas encore localisé le médecin")).toBeTruthy();
    expect(screen.getByText('Ajouter')).toBeTruthy();

    // This user may not add clients, so Pharmacie is missing from the list while the medical
    // specialities are there.
    fireEvent.press(screen.getByLabelText('Specialité'));
    expect(screen.getByText('Cardiologie')).toBeTruthy();
    expect(screen.getByText('Pédiatrie')).toBeTruthy();
    expect(screen.queryByText('Pharmacie')).toBeNull();
    // The list has to be closed again, because `fillNewDoctor` opens it by itself.
    fireEvent(screen.getByPlaceholderText('Specialité'), 'requestClose');
    expect(screen.queryByPlaceholderText('Specialité')).toBeNull();

    await fillNewDoctor();
    // The answer is laid ready before the press that asks for the position.
    answerPosition({ latitude: 35.69, longitude: -0.63 });
    fireEvent.press(screen.getByText('Localiser'));
    await settle();
    expect(screen.getByText('Vous avez localisé le Médecin')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Flag' }));

    fireEvent.press(screen.getByText('Ajouter'));
    await act(async () => server.current.seen(3));
    await settle();
    const [post] = posts();
    expect(post.url).toBe('/medecins/app/api/');
    // The whole body is compared, so an extra field fails as well as a missing one. The commune
    // goes as its id with no wilaya beside it, and untouched fields go as empty texts.
    expect(JSON.parse(post.body)).toEqual({
      commune: 3102,
      nom: 'Dr Nouveau',
      specialite: 'Cardiologie',
      classification: 'A',
      flag: true,
      note: '',
      telephone: '0555 12 34 56',
      adresse: '12 rue Didouche',
      email: '',
      lat: 35.69,
      lon: -0.63,
    });
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // The two edits make the form draw again; a single entry in the record shows that the question
  // is not repeated with each drawing.
  test('asks for the coarse position once on opening, with the rationale texts', async () => {
    await open(blank_medecin());
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Dr A');
    fireEvent.changeText(screen.getByLabelText('Adresse'), 'B');
    expect(permissionRequests).toEqual([
      {
        title: 'Geolocalisation permission',
        message:
          "L'application a besoin d'accéder à la géolocalisationafin de pouvoir ajouter la localisation du medecin",
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
    ]);
  });

  // The classification is the field left out. Settling before counting gives a request sent by
  // mistake the time to arrive.
  test('a check that fails shows its message and sends nothing', async () => {
    await open(blank_medecin());
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Dr Nouveau');
    choose('Specialité', 'Cardiologie');
    fireEvent.press(screen.getByText('Ajouter'));
    expect(alert).toHaveBeenCalledWith('veullez mettre une classification ');
    await settle();
    expect(posts()).toHaveLength(0);
  });


  test('"Ajouter deal" opens the deal form', async () => {
    await open(blank_medecin());
    fireEvent.press(screen.getByText('Ajouter deal'));
    await settle();
    expect(screen.getByText('Ajouter un Deal')).toBeTruthy();
  });
});

describe('the position', () => {
  // The received doctor already has a position, which makes the loss visible: after the failure
  // the save must still carry 36.75 and 3.04, not empty values.
  test('asked with high accuracy and 10000 ms; a failure shows the alert and keeps the former position', async () => {
    await open(RECEIVED);
    expect(screen.getByText('Vous avez localisé le Médecin')).toBeTruthy();
    failPosition({ code: 'E_TIMEOUT', message: 'no position within 10000 ms' });
    fireEvent.press(screen.getByText('Localiser'));
    await settle();
    expect(positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 10000 }]);
    expect(alert).toHaveBeenCalledWith(
      'erreur',
      "veuillez verifier que la localisation de l'appareil est bien activé , et réessayer ulterierment",
    );
    expect(screen.getByText('Vous avez localisé le Médecin')).toBeTruthy();

    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(JSON.parse(posts()[0].body)).toMatchObject({ lat: 36.75, lon: 3.04 });
  });

  // Here the press lands on "Localisation", where the other tests use "Localiser"; both ask for
  // the position.
  test('a new position replaces the former one in the save', async () => {
    await open(RECEIVED);
    answerPosition({ latitude: 36.1, longitude: 2.9 });
    fireEvent.press(screen.getByText('Localisation'));
    await settle();
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(JSON.parse(posts()[0].body)).toMatchObject({ lat: 36.1, lon: 2.9 });
  });
});

describe('the doctor form, existing doctor', () => {
  // Name and speciality are plain text for this user, yet they still go with the save. The id at
  // the end of the path is what makes it an update; a new doctor is posted to the path without
  // one.
  test('without the right to rename: the received name and speciality, saved to the endpoint and id', async () => {
    await open(RECEIVED);
    expect(screen.getByText('Médecin numero 42')).toBeTruthy();
    expect(screen.getByText(' Dr Reçu Pédiatrie')).toBeTruthy();
    expect(screen.queryByLabelText('Nom')).toBeNull();
    expect(screen.queryByLabelText('Specialité')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Telephone'), '0770 00 00 01');
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    const [post] = posts();
    expect(post.url).toBe('/medecins/app/api/42');
    expect(JSON.parse(post.body)).toMatchObject({
      nom: 'Dr Reçu',
      specialite: 'Pédiatrie',
      telephone: '0770 00 00 01',
      commune: 1601,
    });
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
  });

  // With `can_add_client` off Pharmacie is still offered, so on an existing doctor the choice does
  // not hang on that right as it does for a new one.
  test('with the right: the speciality, then the name, both sent; any speciality offered', async () => {
    await open(RECEIVED, { ...RENAMER, can_add_client: false });
    expectInOrder('Dr Reçu', 'Specialité', 'Nom', 'Classification');
    fireEvent.press(screen.getByLabelText('Specialité'));
    expect(screen.getByText('Pharmacie')).toBeTruthy();
    fireEvent.press(screen.getByText('Cardiologie'));
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Dr Renommé');
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(JSON.parse(posts()[0].body)).toMatchObject({ nom: 'Dr Renommé', specialite: 'Cardiologie' });
  });

  test('a record that may not be changed has no save button', async () => {
    await open({ ...RECEIVED, updatable: false });
    expect(screen.queryByText('Sauvgarder')).toBeNull();
    expect(screen.queryByText('Ajouter')).toBeNull();
  });

  // Commune 4801 is in no wilaya of the test countries, so the wilaya control falls back to its
  // own name and there is nothing to list communes from. Saving must send 4801 back rather than
  // clear it.
  test('a commune outside the user’s country: no wilaya, no commune control, the commune saved unchanged', async () => {
    await open({ ...RECEIVED, commune: 4801 });
    expect(screen.queryByLabelText('commune')).toBeNull();
    expect(screen.getByLabelText('wilaya')).toHaveTextContent('wilaya', { exact: false });
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(JSON.parse(posts()[0].body).commune).toBe(4801);
  });

  // After the change to Oran the commune control shows neither the former name nor its
  // placeholder, while the form still holds 1601. A save at that point therefore sends 1601.
  test('another wilaya keeps the former commune until one of the new wilaya is chosen', async () => {
    await open(RECEIVED);
    expect(screen.getByLabelText('wilaya')).toHaveTextContent('Alger', { exact: false });
    expect(screen.getByLabelText('commune')).toHaveTextContent('Alger Centre', { exact: false });
    choose('wilaya', 'Oran');
    expect(screen.getByLabelText('commune')).not.toHaveTextContent('Alger Centre', { exact: false });
    expect(screen.getByLabelText('commune')).not.toHaveTextContent('commune', { exact: false });
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(JSON.parse(posts()[0].body).commune).toBe(1601);
  });
});

describe('a save that fails', () => {
  // The connection is dropped after the request was seen, so the server may already have stored
  // the doctor. The queued entry must carry the idempotency key of that first attempt, so that a
  // later sending can be recognised as the same save. The queue holds the full address, whereas
  // the server sees only the path.
  test('no answer: the doctor goes into the queue, the user is told, the list is shown', async () => {
    onPost = () => ({ reset: true });
    await open(blank_medecin(), RENAMER);
    await fillNewDoctor();
    fireEvent.press(screen.getByText('Ajouter'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(alert).toHaveBeenCalledWith('Pas de connexion : le médecin sera envoyé dès que possible');
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
    const queued = (await get_storage('outbox'))?.entries;
    expect(queued).toEqual([
      expect.objectContaining({
        url: `${SERVER}/medecins/app/api/`,
        data: expect.objectContaining({ nom: 'Dr Nouveau', commune: 3102, specialite: 'Cardiologie' }),
        key: posts()[0].headers['idempotency-key'],
      }),
    ]);
  });

  // Any answer other than a completed save keeps the user on the form, and 202 counts as one of
  // these although it is a success status. Since the server did answer, nothing goes into the
  // queue.
  test.each([
    ['an error status', { status: 400, body: { detail: 'Commune inconnue.' } }],
    ['a 202 answer', { status: 202, body: {} }],
  ])('%s: the form stays as it was, without a message, and may be sent again', async (_case, answer) => {
    onPost = () => answer;
    await open(RECEIVED);
    fireEvent.changeText(screen.getByLabelText('Adresse'), '7 rue Neuve');
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Adresse').props.value).toBe('7 rue Neuve');
    expect((await get_storage('outbox'))?.entries).toEqual([]);
    fireEvent.press(screen.getByText('Sauvgarder'));
    // Two opening requests and two saves make four.
    await act(async () => server.current.seen(4));
    // The second answer is refused in the same way: the form is still there.
    await settle();
    expect(posts()).toHaveLength(2);
    expect(screen.getByLabelText('Adresse').props.value).toBe('7 rue Neuve');
    // The same action pressed again: the server may recognise it by its key.
    const [first, second] = posts().map((p) => p.headers['idempotency-key']);
    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
  });

  // The promise runs its function at once, so `release` is already the real resolver when the
  // server is told to wait on it. The answer is held back until the extra presses have been made
  // and settled; a second request would have arrived by then and be counted.
  test('a second press while the save is on its way sends nothing more', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    onPost = () => ({ status: 200, body: {}, wait: held });
    await open(RECEIVED);
    fireEvent.press(screen.getByText('Sauvgarder'));
    await act(async () => server.current.seen(3));
    fireEvent.press(screen.getByText('Sauvgarder'));
    fireEvent.press(screen.getByText('Sauvgarder'));
    await settle();
    release();
    await settle();
    expect(posts()).toHaveLength(1);
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
  });
});

describe('a reloaded browser page (only the id in the address)', () => {
  // The id "new" needs no kept record, so an empty form is right here and no alert is shown.
  test('"new" opens a new doctor', async () => {
    await open(undefined, DELEGATE, 'new');
    expect(screen.getByText('Ajouter un Médecin')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a doctor shown before in this tab opens again, and saving updates it instead of adding one', async () => {
    // Opened once from the list, which keeps it for its address...
    const first = await open(RECEIVED);
    // Unmounting drops the form's state but not the record memory, which is emptied only between
    // tests; that leaves the situation of a reloaded page.
    first.unmount();
    // ...then the page is reloaded on that address.
    await open(undefined, DELEGATE, RECEIVED.id);
    expect(screen.getByText('Médecin numero 42')).toBeTruthy();
    fireEvent.press(screen.getByText('Sauvgarder'));
    // Each of the two openings made two requests, so the save is the fifth.
    await act(async () => server.current.seen(5));
    await settle();
    expect(posts().map((r) => r.url)).toEqual(['/medecins/app/api/42']);
  });

  // For the deal form the id "new" also counts as nothing kept, unlike for the doctor form,
  // because there is no doctor to attach the deal to. `as const` keeps the screen names as literal
  // types for `renderForms`.
  test.each([
    ['the doctor form', 'Details' as const, 42, 'Ce médecin ne peut plus être affiché : rouvrez-le depuis la liste.'],
    ['the deal form', 'DetailsDeal' as const, 42, 'Ce deal ne peut plus être affiché : rouvrez le médecin depuis la liste.'],
    ['the deal form of a new doctor', 'DetailsDeal' as const, 'new', 'Ce deal ne peut plus être affiché : rouvrez le médecin depuis la liste.'],
  ])('%s with nothing kept says so and returns to the list, never an empty form', async (_case, form, id, message) => {
    // Rendered directly, since `open` would wait for two requests and this form gives way to the
    // list.
    renderForms(form, undefined, { user: { user: [DELEGATE] }, regions: { countries: COUNTRIES } }, id);
    await settle();
    expect(alert).toHaveBeenCalledWith(message);
    expect(screen.getByText(LIST_MARK)).toBeTruthy();
    expect(screen.queryByText('Ajouter un Médecin')).toBeNull();
    expect(screen.queryByText('Ajouter un Deal')).toBeNull();
  });

  // The first rendering must be the deal form itself, because records are kept per screen. The
  // name is matched by a pattern as it may stand inside a longer text.
  test('the deal form of a doctor shown before in this tab opens on that doctor', async () => {
    const first = renderForms('DetailsDeal', RECEIVED, { user: { user: [DELEGATE] } });
    await settle();
    first.unmount();
    renderForms('DetailsDeal', undefined, { user: { user: [DELEGATE] } }, RECEIVED.id);
    await settle();
    expect(screen.getByText('Ajouter un Deal')).toBeTruthy();
    expect(screen.getByText(/Dr Reçu/)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});
