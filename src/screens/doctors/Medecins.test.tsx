/*
 * Runs the doctors' screens as a whole against a loopback server on a fake clock, and judges them
 * by what is drawn and by the list queries the server recorded. A test renders through renderList,
 * acts by label or text, lets the work settle, then reads loads(). The server is opened once for
 * the file, while its recorded requests, the answer function and the clock are set again before
 * each test. A test may replace answer at any moment to delay, hold or fail the loads that follow.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { install_request_hook } from '../../functions/http';
import type { DatePickerComponent } from '../../platform/datePicker/types';
import type { CurrentUser } from '../../store/user';
import { listen, SERVER, startFakeClock, type Answer, type Loopback } from '../../test/loopback';
import { list_scroller, options, pass_time, pick, sent_queries, settle } from '../../test/lists';
import { renderWithStore } from '../../test/render';
import { CARD_HEIGHT } from './MedecinCard';
import type { Medecin } from './medecin';
import { MedecinsStack } from './MedecinsStack';

// The calendar is a platform control: a stand-in that shows its limits and confirms one day.
const mockPicked = { date: new Date(2026, 0, 1) };
// Jest lifts this call above the imports, so the factory requires what it needs and may refer only
// to outside variables whose names begin with "mock". mockPicked is read on the press, not when
// the factory runs, so a test can change the day beforehand.
jest.mock('../../platform/datePicker', () => {
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  const { server_date } = require('../../lib/dates');
  // A missing limit prints as an ellipsis, so the text tells which side is open: "calendrier …
  // 2026-01-15" has no earliest day.
  const bound = (d?: Date) => (d ? server_date(d) : '…');
  const DatePicker: DatePickerComponent = ({ visible, minDate, maxDate, onConfirm }) =>
    visible
      ? createElement(
          Pressable,
          { accessibilityRole: 'button', onPress: () => onConfirm(mockPicked.date) },
          createElement(Text, null, `calendrier ${bound(minDate)} ${bound(maxDate)}`),
        )
      : null;
  return { DatePicker };
});

/**
 * Compared with the path alone; the query is handed to answer.
 */
const LIST = '/medecins/app/api/';
/**
 * Supervises nobody and is no superuser; country 1 is the value expected as pays in the first
 * load.
 */
const DELEGATE: CurrentUser = {
  id: 7,
  username: 'delegue1',
  users_under: [],
  is_supervisor: false,
  is_superuser: false,
  can_add_rapport: true,
  can_add_medecin: true,
  can_add_client: true,
  country: 1,
};
/**
 * Two users under this one give four chips: "tous", the supervisor and both delegates.
 */
const SUPERVISOR: CurrentUser = {
  ...DELEGATE,
  id: 3,
  username: 'superviseur',
  is_supervisor: true,
  users_under: [
    { id: 7, username: 'delegue1' },
    { id: 8, username: 'delegue2' },
  ],
};
/**
 * Each wilaya has a commune of its own, so a commune left over from another wilaya would show in
 * the query. The second country has no wilayas at all.
 */
const COUNTRIES = [
  {
    id: 1,
    nom: 'Algérie',
    wilayas_list: [
      { id: 16, nom: 'Alger', communes: [{ id: 1601, nom: 'Bab El Oued' }] },
      { id: 31, nom: 'Oran', communes: [{ id: 3101, nom: 'Es Senia' }] },
    ],
  },
  { id: 2, nom: 'Tunisie', wilayas_list: [] },
];
/**
 * Choosing this product by name must send its id, 12.
 */
const PRODUCTS = [{ id: 12, nom: 'Doliprane' }];
const SPECIALITIES = [{ id: 1, nom: 'Cardiologie', medical: true }];

/**
 * Blank coordinates give the card without buttons, so the name is what tells the doctors apart.
 */
const doctor = (id: number, nom = `Docteur ${id}`): Medecin => ({
  id,
  nom,
  specialite: 'Cardiologie',
  classification: 'a',
  flag: 0,
  telephone: '',
  adresse: '',
  email: '',
  commune: 0,
  lat: '',
  lon: '',
  visites: [],
  users: [],
  deals: [],
});
/** 45 doctors, 20 a page, as the reference server pages them. */
const ALL = Array.from({ length: 45 }, (_, n) => doctor(n + 1));
/**
 * Filters by substring, then cuts out the page: "Docteur 4" finds 4 and 40 to 45, seven doctors,
 * while page 2 of the full list is doctors 21 to 40.
 */
function page_of(query: URLSearchParams): Answer {
  const found = ALL.filter((m) => m.nom.includes(query.get('medecin') ?? ''));
  const page = Number(query.get('page'));
  const result = found.slice((page - 1) * 20, page * 20);
  // With 45 doctors, pages 1 and 2 have more after them (45 > 20, 45 > 40) and page 3 has not (45
  // < 60).
  const more = found.length > page * 20;
  // It is the presence of next that announces another page, as its value is null even then. The
  // count in details covers all the doctors found, not just this page.
  return {
    body: {
      result,
      details: [{ specialite: 'Cardiologie', nbr_visites: found.length }],
      ...(more ? { next: null } : {}),
    },
  };
}

let server: Loopback;
/**
 * The server looks this variable up on each request, so a replacement counts from the next request
 * on, even after the screen is drawn.
 */
let answer: (query: URLSearchParams) => Answer;
beforeAll(async () => {
  install_request_hook();
  server = await listen(SERVER, (request) => {
    const url = new URL(request.url, SERVER);
    if (url.pathname === LIST) return answer(url.searchParams);
    if (url.pathname === '/accounts/api/specialite/') return { body: SPECIALITIES };
    // Any other path is answered with 404, so a test needing one more endpoint has to add it
    // above.
    return { status: 404 };
  });
});
afterAll(() => server.close());
// The recorded requests are emptied in place, because the server keeps writing to that same array.
// The fake clock must be started before the time is set. Mid-January puts the start of the default
// period in the previous year.
beforeEach(() => {
  server.requests.length = 0;
  answer = page_of;
  scrollToEnd = list_scroller('Liste des clients');
  startFakeClock();
  jest.setSystemTime(new Date(2026, 0, 15, 10, 0));
});
// Drops what is still scheduled, such as the repeat of a failed load, before the real timers
// return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Builds the list again on each call, so it has to be called after the action under test.
 */
const loads = () => sent_queries(server.requests, LIST);
const advance = pass_time;

/**
 * User, countries and products are put in the store beforehand; specialities and doctors come from
 * the server. On return the first load has been given time to finish, so tests count from one
 * load.
 */
async function renderList(user: CurrentUser = DELEGATE) {
  renderWithStore(<MedecinsStack />, {
    preloadedState: {
      user: { user: [user] },
      regions: { countries: COUNTRIES },
      produits: { produits: PRODUCTS },
    },
  });
  await settle();
}

const choose = pick;

/**
 * Declared below the beforeEach that assigns it, which works because hooks run only after the
 * whole file has been evaluated.
 */
let scrollToEnd = list_scroller('Liste des clients');

describe('the doctor list', () => {
  test('loads page 1 at once: every key, the user country, the period from the same day last month', async () => {
    await renderList();
    // The whole query is compared, so a key too many fails as well. Unset filters go out as empty
    // strings, but classification, priority and commercial are absent until chosen.
    expect(loads()).toEqual([
      {
        page: '1',
        specialite: '',
        produit: '',
        pays: '1',
        mindate: '2025-12-15',
        maxdate: '2026-01-15',
        wilaya: '',
        commune: '',
        visites: '',
        stock: '',
        medecin: '',
        shared: '',
        deal: '',
      },
    ]);
    expect(screen.getByText('Clients')).toBeTruthy();
    expect(screen.getByLabelText('Médecin Docteur 1')).toBeTruthy();
    // The summary says 45 although just 20 doctors have been loaded.
    expect(screen.getByLabelText('Résumé')).toHaveTextContent('(45)  Cardiologie ');
  });

  test('a delegate sees two chips; a supervisor four, and a chip sends its user from page 1', async () => {
    await renderList();
    expect(screen.getByText('tous')).toBeTruthy();
    expect(screen.getByText('delegue1')).toBeTruthy();
    expect(screen.queryByText('delegue2')).toBeNull();
    // Takes the first screen down before the second is drawn. Its load stays recorded, which is
    // why the checks below read the last query.
    screen.unmount();

    await renderList(SUPERVISOR);
    for (const chip of ['tous', 'superviseur', 'delegue1', 'delegue2'])
      expect(screen.getByText(chip)).toBeTruthy();
    fireEvent.press(screen.getByText('delegue2'));
    await settle();
    expect(loads().at(-1)).toMatchObject({ page: '1', commercial: 'delegue2' });
    fireEvent.press(screen.getByText('tous'));
    await settle();
    // "tous" removes the key altogether instead of sending it empty.
    expect(loads().at(-1)).not.toHaveProperty('commercial');
  });

  test('the end of the list asks for the next page while one is announced, and stops without next', async () => {
    await renderList();
    await scrollToEnd();
    expect(loads().map((q) => q.page)).toEqual(['1', '2']);
    await scrollToEnd();
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '3']);
    // Page 3 has no next member: the end of the list asks for nothing more.
    await scrollToEnd();
    // Long enough for two repeats at the 5000 ms interval, so a late request would be caught.
    await advance(10000);
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('reaching the end as the last card is drawn asks for the next page once; its doctors follow', async () => {
    // The content grows by a page of cards each time, as the list lays them out.
    const scrollToCards = list_scroller('Liste des clients', { step: 20 * CARD_HEIGHT });
    await renderList();
    await scrollToCards();
    expect(loads().map((q) => q.page)).toEqual(['1', '2']);
    // The last card's own check and the list's end check can both ask for a page; after a further
    // second there must still be a single request for page 2.
    await pass_time(1000);
    expect(loads().map((q) => q.page)).toEqual(['1', '2']);
    expect(screen.getByLabelText('Médecin Docteur 21')).toBeTruthy();
  });

  test('a page arriving leaves the cards already drawn as they were, the last one too', async () => {
    // Holds page 2 back for 3000 ms, leaving time to take hold of the drawn cards before it
    // arrives.
    answer = (query) => ({ ...page_of(query), delayMs: query.get('page') === '2' ? 3000 : 0 });
    const scrollToCards = list_scroller('Liste des clients', { step: 20 * CARD_HEIGHT });
    await renderList();
    await scrollToCards();
    expect(loads().map((q) => q.page)).toEqual(['1', '2']);
    const cards = ['Médecin Docteur 19', 'Médecin Docteur 20'];
    // Doctor 20 is the one to watch: it ends page 1 and stops being the last card when page 2
    // arrives.
    const drawn = cards.map((label) => screen.getByLabelText(label));
    await pass_time(3000);
    expect(screen.getByLabelText('Médecin Docteur 21')).toBeTruthy();
    // The same elements, not new ones drawn in their place.
    cards.forEach((label, i) => expect(screen.getByLabelText(label)).toBe(drawn[i]));
  });

  test('typing empties the list at once, each keystroke reloads, and only the latest answer counts', async () => {
    await renderList();
    // The promise runs its function at once, so release is the real resolver by the next
    // statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the exact text "Docteur 4" waits for release; "Docteur 45" is answered straight away
    // and so overtakes it.
    answer = (q) => (q.get('medecin') === 'Docteur 4' ? { ...page_of(q), wait: held } : page_of(q));

    fireEvent.changeText(screen.getByLabelText('Mot clés'), 'Docteur 4');
    // Checked before settling: the old cards must go with the keystroke, not with the answer.
    expect(screen.queryByLabelText('Médecin Docteur 1')).toBeNull();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Mot clés'), 'Docteur 45');
    await settle();
    expect(screen.getByLabelText('Médecin Docteur 45')).toBeTruthy();

    // The answer for "Docteur 4" comes last and is dropped.
    release();
    await settle();
    // Doctor 41 matches "Docteur 4" but not "Docteur 45", so the card could come only from the
    // late answer.
    expect(screen.queryByLabelText('Médecin Docteur 41')).toBeNull();
    expect(screen.getByLabelText('Médecin Docteur 45')).toBeTruthy();
    expect(loads().map((q) => q.medecin)).toEqual(['', 'Docteur 4', 'Docteur 45']);
    expect(loads().every((q) => q.page === '1')).toBe(true);
  });

  test('an empty first page leaves the list area empty while the summary shows the new details', async () => {
    await renderList();
    fireEvent.changeText(screen.getByLabelText('Mot clés'), 'Personne');
    await settle();
    // With no doctors the list itself is not drawn, not merely empty.
    expect(screen.queryByLabelText('Liste des clients')).toBeNull();
    expect(screen.getByLabelText('Résumé')).toHaveTextContent('(0)  Cardiologie ');
  });

  test('a failed load repeats every 5000 ms while the list is shown, and stops once it is left', async () => {
    answer = () => ({ status: 500 });
    await renderList();
    expect(loads()).toHaveLength(1);
    // One millisecond short of the interval, then exactly on it: this pins the repeat to 5000 ms
    // from both sides.
    await advance(4999);
    expect(loads()).toHaveLength(1);
    await advance(1);
    expect(loads()).toHaveLength(2);
    await advance(5000);
    expect(loads()).toHaveLength(3);

    // "Ajouter" opens the form for a new doctor; the list behind it is gone.
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await settle();
    expect(screen.queryByPlaceholderText('Mot clés')).toBeNull();
    // Time for four more repeats; the count must stay at 3.
    await advance(20000);
    expect(loads()).toHaveLength(3);
  });

  test('coming back from the form builds the list anew: every value at its start, page 1 again', async () => {
    // A supervisor is needed here for the "delegue2" chip, which a delegate does not have.
    await renderList(SUPERVISOR);
    fireEvent.press(screen.getByText('delegue2'));
    fireEvent.changeText(screen.getByLabelText('Mot clés'), 'Docteur 1');
    await settle();
    // "Docteur 1" finds 1 and 10 to 19, eleven doctors on one page, so this card is there without
    // scrolling.
    fireEvent.press(screen.getByLabelText('Médecin Docteur 12'));
    await settle();
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    const last = loads().at(-1);
    expect(last).toMatchObject({ page: '1', medecin: '' });
    expect(last).not.toHaveProperty('commercial');
    expect(screen.getByLabelText('Médecin Docteur 1')).toBeTruthy();
  });

  test('the summary icon hides and shows the summary strip', async () => {
    await renderList();
    // The icon's label changes with the state, so finding it also proves which state the strip is
    // in.
    fireEvent.press(screen.getByLabelText('Masquer le résumé'));
    expect(screen.queryByLabelText('Résumé')).toBeNull();
    fireEvent.press(screen.getByLabelText('Afficher le résumé'));
    expect(screen.getByLabelText('Résumé')).toBeTruthy();
  });
});

describe('the filter panel', () => {
  test('opens over the list, hides the search bar, closes on the dimmed area', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(screen.getByText('Filtrer les Clients')).toBeVisible();
    expect(screen.queryByLabelText('Mot clés')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer le panneau'));
    expect(screen.getByLabelText('Mot clés')).toBeTruthy();
    expect(screen.queryByText('Filtrer les Clients')).toBeNull();
  });

  test('stock and shared at page 1 wait for the next load; a speciality reloads with them', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    await choose('Stock', 'Doliprane');
    await choose('Partagé', 'partagé');
    // Still the first load alone: at page 1 neither choice sends anything by itself.
    expect(loads()).toHaveLength(1);
    await choose('Spéciliaté', 'medicale');
    expect(loads()).toHaveLength(2);
    // Both waiting choices go out with the speciality: the product as its id and "partagé" as 2.
    expect(loads()[1]).toMatchObject({
      page: '1',
      specialite: 'medicale',
      stock: '12',
      shared: '2',
    });
  });

  test('stock at page 3 reloads page 1 with it', async () => {
    await renderList();
    await scrollToEnd();
    await scrollToEnd();
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '3']);
    fireEvent.press(screen.getByLabelText('Filtrer'));
    await choose('Stock', 'Doliprane');
    expect(loads()).toHaveLength(4);
    // Unlike at page 1, the choice alone causes a load here, since the page goes from 3 back to 1.
    expect(loads()[3]).toMatchObject({ page: '1', stock: '12' });
  });

  test('a new wilaya empties the commune, a new country both; each reloads page 1', async () => {
    // A superuser, because a delegate is not offered the second country.
    await renderList({ ...DELEGATE, is_superuser: true });
    fireEvent.press(screen.getByLabelText('Filtrer'));
    await choose('Wilaya', 'Alger');
    await choose('Commune', 'Bab El Oued');
    expect(loads().at(-1)).toMatchObject({ pays: '1', wilaya: '16', commune: '1601' });
    await choose('Wilaya', 'Oran');
    // Commune 1601 belongs to wilaya 16, so keeping it with wilaya 31 would ask for a pair that
    // does not exist.
    expect(loads().at(-1)).toMatchObject({ wilaya: '31', commune: '' });
    // Sets a commune again, so that the change of country has both values to empty.
    await choose('Commune', 'Es Senia');
    await choose('Pays', 'Tunisie');
    expect(loads().at(-1)).toMatchObject({ page: '1', pays: '2', wilaya: '', commune: '' });
    // The row must show the reset too, not only the query.
    expect(screen.getByLabelText('Wilaya')).toHaveTextContent('tous');
  });

  test('a delegate is offered their own country only, already chosen', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(screen.getByLabelText('Pays')).toHaveTextContent('Algérie');
    fireEvent.press(screen.getByLabelText('Pays'));
    await settle();
    // Searched within the options, because the row itself already shows the chosen country's name.
    const list = options('Pays');
    expect(list.getByText('Algérie')).toBeTruthy();
    expect(list.queryByText('Tunisie')).toBeNull();
  });

  test('classification and priority are sent once chosen', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    // Zero is a real priority and has to be sent, not taken for no choice.
    await choose('Priorité', '0');
    expect(loads().at(-1)).toMatchObject({ priority: '0' });
    await choose('Classification', 'b');
    // The earlier priority stays in the query when the classification is added.
    expect(loads().at(-1)).toMatchObject({ priority: '0', classification: 'b' });
  });

  test('each date opens a calendar bounded by the other date; a confirmed day reloads page 1', async () => {
    await renderList();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    // The panel shows day-month-year, while the queries carry year-month-day.
    expect(screen.getByLabelText('Date min')).toHaveTextContent('15-12-2025');
    expect(screen.getByLabelText('Date max')).toHaveTextContent('15-01-2026');

    fireEvent.press(screen.getByLabelText('Date min'));
    expect(screen.getByText('calendrier … 2026-01-15')).toBeTruthy();
    mockPicked.date = new Date(2026, 0, 2);
    fireEvent.press(screen.getByText('calendrier … 2026-01-15'));
    await settle();
    expect(screen.getByLabelText('Date min')).toHaveTextContent('02-01-2026');
    expect(loads().at(-1)).toMatchObject({ page: '1', mindate: '2026-01-02' });

    fireEvent.press(screen.getByLabelText('Date max'));
    // The limit is the day just confirmed, not the one the panel opened with.
    expect(screen.getByText('calendrier 2026-01-02 …')).toBeTruthy();
    mockPicked.date = new Date(2026, 0, 10);
    fireEvent.press(screen.getByText('calendrier 2026-01-02 …'));
    await settle();
    // Both dates are in the last query, so confirming the second leaves the first as it was.
    expect(loads().at(-1)).toMatchObject({ mindate: '2026-01-02', maxdate: '2026-01-10' });
  });
});
