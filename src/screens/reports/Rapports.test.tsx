/*
 * Runs the report screens against a loopback server and checks both what is drawn and which list
 * queries were sent. A test renders the stack with a filled store, acts as a user would, lets
 * pending work settle, then reads the recorded queries. The server answers through a replaceable
 * function, so a test can make it fail or stall midway. The clock is set before each test, because
 * the default period and the retry delay depend on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CurrentUser } from '../../store/user';
import { SERVER, type Answer } from '../../test/loopback';
import { a_rapport } from '../../test/rapports';
import { list_scroller, options, pass_time, pick, sent_queries, settle } from '../../test/lists';
import { renderWithStore } from '../../test/render';
import { DELEGATE, serveLoopback, SUPERVISOR } from '../../test/session';
import type { Rapport } from './rapport';
import { RapportsStack } from './RapportsStack';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('../../platform/datePicker', () => require('../../test/datePickerStandIn'));
// Gives every image a fixed 4 by 3 size, so cards with a photo need no real image to measure.
jest.mock('../../platform/imageSize', () => ({
  get_image_size: jest.fn(async () => ({ width: 4, height: 3 })),
}));

const LIST = '/rapports/app/api';
/**
 * Two countries, so that moving from one to the other can be tested. The second has no wilayas,
 * which makes leftovers of the first easy to notice.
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
const PRODUCTS = [{ id: 12, nom: 'Doliprane' }];
const SPECIALITIES = [{ id: 1, nom: 'Cardiologie', medical: true }];

/** 25 reports, newest first, 10 a page as the reference server pages them. */
const ALL: Rapport[] = Array.from({ length: 25 }, (_, n) => {
  // Ids run from 25 down to 1. Even ids have a deal and multiples of 3 belong to Nadia Saidi, so
  // 24 has both and 25 neither; the tests use such pairs to tell which filter was applied.
  const id = 25 - n;
  return a_rapport(id, {
    has_deal: id % 2 === 0,
    commercial: { nom: id % 3 === 0 ? 'Nadia Saidi' : 'Karim Benali' },
    details: `Rapport ${id}`,
  });
});

function page_of(query: URLSearchParams): Answer {
  // Only deal "0" narrows the list here; "1" and an empty value let all reports through. The
  // doctor filter looks for a part of the name, so an empty one matches any report with at least
  // one visit.
  const found = ALL.filter(
    (r) =>
      (query.get('deal') === '0' ? !r.has_deal : true) &&
      (query.get('commercial') === 'delegue2' ? r.commercial.nom === 'Nadia Saidi' : true) &&
      r.visites.some((v) => v.medecin.nom.includes(query.get('medecin') ?? '')),
  );
  const page = Number(query.get('page'));
  // With 25 reports, page 2 ends at 20 and more follow, while page 3 would end at 30 and nothing
  // does. The key "next" is left out on the last page; its presence, not its null value, announces
  // another page.
  const more = found.length > page * 10;
  return {
    body: {
      result: { rapports: found.slice((page - 1) * 10, page * 10), details: 'Visites: <b>4</b>' },
      all_length: found.length,
      ...(more ? { next: null } : {}),
    },
  };
}

const server = serveLoopback();
/**
 * Looked up at each list request, so a test that assigns it changes the answers from the next
 * request on.
 */
let answer: (query: URLSearchParams) => Answer;
beforeEach(() => {
  // Undoes whatever answer the previous test left behind.
  answer = page_of;
  scrollToEnd = list_scroller('Liste des rapports');
  // Months count from 0, so this is 17 April 2026, local time. The default period becomes
  // 2026-04-01 to 2026-04-17, the dates the tests expect.
  jest.setSystemTime(new Date(2026, 3, 17, 10, 0));
  server.current.handle((request) => {
    const url = new URL(request.url, SERVER);
    // Only list requests go through the replaceable answer; specialities keep working while the
    // list fails, and any other path gets a 404.
    if (url.pathname === LIST) return answer(url.searchParams);
    if (url.pathname === '/accounts/api/specialite/') return { body: SPECIALITIES };
    return { status: 404 };
  });
});

/**
 * Computed afresh at each call, so it has to be called again after an action to see the new
 * requests.
 */
const loads = () => sent_queries(server.current.requests, LIST);
const advance = pass_time;

async function openList(user: CurrentUser = DELEGATE) {
  // Countries and products come from the store, while specialities are served by the loopback
  // handler. Settling before the return lets the first page arrive, so tests start with one
  // request already counted.
  const view = renderWithStore(<RapportsStack />, {
    preloadedState: {
      user: { user: [user] },
      regions: { countries: COUNTRIES },
      produits: { produits: PRODUCTS },
    },
  });
  await settle();
  return view;
}

/**
 * Returns null for a card that is not drawn, so the same helper serves checks for presence and for
 * absence. The date is part of the label and is the same for all the reports made here.
 */
const card = (id: number) => screen.queryByLabelText(`Rapport ${id} du 2026-04-15`);

/**
 * The hook above assigns this variable although it is declared later; that works because hooks run
 * only after the whole module has been evaluated.
 */
let scrollToEnd = list_scroller('Liste des rapports');

const choose = pick;

describe('the report list', () => {
  test('loads page 1 of this month at once and shows its cards; the summary waits for its icon', async () => {
    await openList();
    // toEqual compares the whole query: a filter not yet chosen is sent as an empty string, and an
    // additional key such as commercial would fail the test.
    expect(loads()).toEqual([
      {
        page: '1',
        specialite: '',
        produit: '',
        pays: '1',
        mindate: '2026-04-01',
        maxdate: '2026-04-17',
        wilaya: '',
        commune: '',
        medecin: '',
        deal: '',
      },
    ]);
    expect(screen.getByText('Rapport')).toBeTruthy();
    expect(screen.getByText('Du 2026-04-01')).toBeTruthy();
    expect(screen.getByText('Au 2026-04-17')).toBeTruthy();
    expect(card(25)).toBeTruthy();
    expect(screen.queryByLabelText('Résumé')).toBeNull();

    fireEvent.press(screen.getByLabelText('Afficher le résumé'));
    // The count is the server's total of 25, not the 10 cards of the page, and the text is
    // "Visites: <b>4</b>" without its tags. Two spaces separate them.
    expect(screen.getByLabelText('Résumé').props.children).toBe('25 rapports  Visites: 4');
    fireEvent.press(screen.getByLabelText('Masquer le résumé'));
    expect(screen.queryByLabelText('Résumé')).toBeNull();
  });

  test.each([
    ['a delegate who may write today’s report', DELEGATE, true],
    ['a delegate who already wrote it', { ...DELEGATE, can_add_rapport: false }, false],
  ])('%s: no user filter, and the add button only while allowed', async (_who, user, canAdd) => {
    await openList(user);
    expect(screen.queryByLabelText('Filtrer par Utilisateur')).toBeNull();
    // The key must be missing altogether, not merely empty, for a user without the filter.
    expect(loads()[0]).not.toHaveProperty('commercial');
    expect(screen.queryByLabelText('Ajouter') !== null).toBe(canAdd);
  });

  test('the add button opens a new report', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await settle();
    expect(screen.getAllByText('Ajouter un rapport').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    // The period button is gone, which shows that the new screen has taken the place of the list.
    expect(screen.queryByText('Du 2026-04-01')).toBeNull();
  });

  test('a supervisor narrows to one user by name and back to everybody, from page 1', async () => {
    await openList(SUPERVISOR);
    fireEvent.press(screen.getByLabelText('Filtrer par Utilisateur'));
    await settle();
    // Searches inside the opened list only, so a name drawn elsewhere on the screen cannot satisfy
    // the checks.
    const entries = options('Filtrer par Utilisateur');
    for (const name of ['tous', 'superviseur', 'delegue1', 'delegue2']) {
      expect(entries.getByText(name)).toBeTruthy();
    }
    fireEvent.press(entries.getByText('delegue2'));
    await settle();
    expect(loads().at(-1)).toMatchObject({ page: '1', commercial: 'delegue2' });
    // Only the reports of delegue2 (every third one) remain.
    expect(card(25)).toBeNull();
    expect(card(24)).toBeTruthy();

    await choose('Filtrer par Utilisateur', 'superviseur');
    expect(loads().at(-1)).toMatchObject({ commercial: 'superviseur' });
    await choose('Filtrer par Utilisateur', 'tous');
    expect(loads().at(-1)).not.toHaveProperty('commercial');
    // One request for the first load and one for each of the three choices. Setting the page and
    // the user together must not send two.
    expect(loads()).toHaveLength(4);
  });

  test('the user search says when it matches nobody', async () => {
    await openList(SUPERVISOR);
    fireEvent.press(screen.getByLabelText('Filtrer par Utilisateur'));
    await settle();
    fireEvent.changeText(screen.getByRole('search', { name: 'Rechercher' }), 'zzz');
    await settle();
    expect(screen.getByText('Aucun Utilisateur')).toBeTruthy();
  });

  test('the end of the list asks for the next page while one is announced, and stops without next', async () => {
    await openList();
    await scrollToEnd();
    // The first page holds reports 25 to 16; its answer carries "next", so reaching the end asks
    // for page 2.
    expect(loads().map((q) => q.page)).toEqual(['1', '2']);
    await scrollToEnd();
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '3']);
    await scrollToEnd();
    // Lets ten seconds pass, so that a late or repeated request would be noticed too.
    await advance(10000);
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('a filter changed on page 3 sends one request, for page 1, and its answer replaces the list', async () => {
    await openList();
    await scrollToEnd();
    await scrollToEnd();
    expect(loads()).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Filtrer'));
    await choose('Deal', 'non');
    // Page and deal change in the same action, yet only one request may follow the three page
    // loads.
    expect(loads()).toHaveLength(4);
    expect(loads()[3]).toMatchObject({ page: '1', deal: '0' });
    fireEvent.press(screen.getByLabelText('Fermer le panneau'));
    // Without deals the odd ids remain, 13 of them. Page 1 runs from 25 down to 7, so 24 is
    // filtered out and 5, the eleventh, is beyond the page. Its absence also shows that cards from
    // earlier pages were dropped.
    expect(card(25)).toBeTruthy();
    expect(card(24)).toBeNull();
    expect(card(5)).toBeNull();
  });

  test('the reload icon after further pages starts again from page 1', async () => {
    await openList();
    await scrollToEnd();
    fireEvent.press(screen.getByLabelText('Recharger'));
    await settle();
    // The first reload goes from page 2 back to 1. Report 15 opens page 2, so its card must
    // disappear.
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(card(15)).toBeNull();
    // Now the page is already 1, so setting it again would change nothing; the reload has to send
    // the request directly.
    fireEvent.press(screen.getByLabelText('Recharger'));
    await settle();
    expect(loads().map((q) => q.page)).toEqual(['1', '2', '1', '1']);
  });

  test('a failed load says the server is unreachable, repeats every 5000 ms, and ends when the list goes', async () => {
    answer = () => ({ status: 503 });
    await openList();
    expect(screen.getByText('Serveur injoignable, nouvelle tentative…')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // One millisecond short of the delay nothing may be sent; the next one completes the 5000 ms
    // and brings the second request.
    await advance(4999);
    expect(loads()).toHaveLength(1);
    await advance(1);
    expect(loads()).toHaveLength(2);

    // The third request succeeds, which must clear both the message and the spinner.
    answer = page_of;
    await advance(5000);
    expect(loads()).toHaveLength(3);
    expect(screen.queryByText('Serveur injoignable, nouvelle tentative…')).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // Breaks the connection instead of answering with an error status; the screen must react in
    // the same way. The stored cards stay, so one can still be pressed.
    answer = () => ({ reset: true });
    fireEvent.press(screen.getByLabelText('Recharger'));
    await settle();
    expect(screen.getByText('Serveur injoignable, nouvelle tentative…')).toBeTruthy();
    fireEvent.press(card(25)!);
    await settle();
    expect(screen.getByText('Date: 2026-04-15')).toBeTruthy();
    // Thirty seconds would leave room for six retries. The count stays at 4, so leaving the list
    // has ended the repetition.
    await advance(30000);
    expect(loads()).toHaveLength(4);
  });

  test('coming back from a report builds the list anew: defaults, page 1, the stored cards until then', async () => {
    await openList(SUPERVISOR);
    await choose('Filtrer par Utilisateur', 'delegue2');
    await scrollToEnd();
    fireEvent.press(card(21)!);
    await settle();
    let release: () => void = () => undefined;
    // Holds the answer back until the test calls release, which gives time to look at the screen
    // while the request is pending. The variable starts as an empty function and gets the real
    // resolver when the request is handled.
    answer = (q) => ({ ...page_of(q), wait: new Promise<void>((r) => (release = r)) });
    fireEvent.press(screen.getByLabelText('Retour'));
    await settle();
    // The stored cards show until the new answer replaces them.
    expect(card(21)).toBeTruthy();
    release();
    await settle();
    const last = loads().at(-1);
    expect(last).toMatchObject({ page: '1', deal: '', mindate: '2026-04-01' });
    expect(last).not.toHaveProperty('commercial');
    // Report 25 is not one of delegue2's, so its card proves that the unfiltered answer has
    // replaced the stored cards.
    expect(card(25)).toBeTruthy();
  });

  test('"Du" cannot pass "Au" nor "Au" go before "Du"; a confirmed day reloads page 1', async () => {
    await openList();
    await scrollToEnd();
    fireEvent.press(screen.getByText('Au 2026-04-17'));
    expect(screen.getByText('calendrier 2026-04-17')).toBeTruthy();
    fireEvent.press(screen.getByText('jour précédent'));
    await settle();
    // The end moves from the 17th to the 16th, and the list goes back to page 1 although page 2
    // was loaded.
    expect(loads().at(-1)).toMatchObject({ page: '1', maxdate: '2026-04-16' });

    fireEvent.press(screen.getByText('Du 2026-04-01'));
    fireEvent.press(screen.getByText('jour précédent'));
    await settle();
    fireEvent.press(screen.getByText('Du 2026-03-31'));
    // Cancelling closes the calendar and leaves the last query as it was.
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText(/^calendrier/)).toBeNull();
    expect(loads().at(-1)).toMatchObject({ mindate: '2026-03-31', maxdate: '2026-04-16' });
  });

  test('on the 2nd of the month, with both ends on the 1st, neither may move past the other', async () => {
    // Replaces the date set by the hook. It must come before the rendering, since the screen reads
    // the clock when it is built. The period is then 1 to 2 April.
    jest.setSystemTime(new Date(2026, 3, 2, 9, 0));
    await openList();
    fireEvent.press(screen.getByText('Au 2026-04-02'));
    fireEvent.press(screen.getByText('jour précédent'));
    await settle();
    fireEvent.press(screen.getByText('Au 2026-04-01'));
    // Both ends are now on 1 April: "Au" cannot go back, and "Du" cannot go forward but may still
    // go back.
    expect(screen.getByRole('button', { name: 'jour précédent' })).toBeDisabled();
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Du 2026-04-01'));
    expect(screen.getByRole('button', { name: 'jour suivant' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'jour précédent' })).toBeEnabled();
  });
});

describe('the report filter panel', () => {
  async function openPanel(user: CurrentUser = DELEGATE) {
    await openList(user);
    fireEvent.press(screen.getByLabelText('Filtrer'));
    expect(screen.getByText('Filtrer les Rapports')).toBeVisible();
  }

  test('holds its controls in order, with their labels', async () => {
    await openPanel();
    const labels = [
      'Date min',
      'Date max',
      'Medecin',
      'Spécliaté',
      'Produit',
      'Classification',
      'Priorité',
      'Pays',
      'Wilaya',
      'Commune',
      ' Deal: ',
    ];
    // Collects the texts in the order they are drawn and keeps the known labels. The comparison is
    // exact, including the spaces around "Deal:", so a missing, doubled or moved label fails.
    const shown = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((text) => labels.includes(text));
    expect(shown).toEqual(labels);
    // The panel writes dates day first, unlike the year-first form of the list and the query.
    expect(screen.getByLabelText('Date min')).toHaveTextContent('01-04-2026');
    expect(screen.getByLabelText('Date max')).toHaveTextContent('17-04-2026');
    expect(screen.getByLabelText('Pays')).toHaveTextContent('Algérie');
    expect(screen.getByLabelText('Spécliaté')).toHaveTextContent('tous');
  });

  test('typing a doctor name on page 3 reloads from page 1 at every change', async () => {
    await openList();
    await scrollToEnd();
    await scrollToEnd();
    fireEvent.press(screen.getByLabelText('Filtrer'));
    fireEvent.changeText(screen.getByLabelText('Medecin'), 'Dr 2');
    await settle();
    // Skips the three page loads and expects exactly one more request for the one text change.
    expect(loads().slice(3)).toEqual([expect.objectContaining({ page: '1', medecin: 'Dr 2' })]);
    expect(screen.getByLabelText('Medecin').props.value).toBe('Dr 2');
  });

  // Each row gives a control, the entry picked and the part of the query it must produce. A
  // product is sent by its id, a speciality by its name. Priority "0" must be sent as a value and
  // not be taken for an empty one.
  test.each([
    ['Deal', 'non', { deal: '0' }],
    ['Deal', 'oui', { deal: '1' }],
    ['Spécliaté', 'commerciale', { specialite: 'commerciale' }],
    ['Spécliaté', 'Cardiologie', { specialite: 'Cardiologie' }],
    ['Produit', 'Doliprane', { produit: '12' }],
    ['Classification', 'b', { classification: 'b' }],
    ['Priorité', '0', { priority: '0' }],
  ])('%s "%s" sends %j from page 1', async (label, entry, sent) => {
    await openPanel();
    await choose(label, entry);
    expect(loads()).toHaveLength(2);
    expect(loads()[1]).toMatchObject({ page: '1', ...sent });
  });

  test('"tous" under speciality and deal sends them empty again', async () => {
    await openPanel();
    await choose('Spécliaté', 'medicale');
    await choose('Deal', 'non');
    await choose('Spécliaté', 'tous');
    await choose('Deal', 'tous');
    // Here "tous" gives empty strings, whereas under the user filter it removes the key.
    expect(loads().at(-1)).toMatchObject({ specialite: '', deal: '' });
  });

  test('a new wilaya empties the commune, a new country both', async () => {
    // A plain delegate is offered only their own country, so the superuser flag is needed to reach
    // Tunisie.
    await openPanel({ ...DELEGATE, is_superuser: true });
    await choose('Wilaya', 'Alger');
    await choose('Commune', 'Bab El Oued');
    expect(loads().at(-1)).toMatchObject({ pays: '1', wilaya: '16', commune: '1601' });
    await choose('Wilaya', 'Oran');
    // Commune 1601 belongs to Alger; kept beside Oran, the query would combine places that do not
    // fit together.
    expect(loads().at(-1)).toMatchObject({ wilaya: '31', commune: '' });
    await choose('Pays', 'Tunisie');
    expect(loads().at(-1)).toMatchObject({ page: '1', pays: '2', wilaya: '', commune: '' });
    fireEvent.press(screen.getByLabelText('Wilaya'));
    await settle();
    // The choices must follow the country too: Tunisie has no wilayas, so Alger may no longer be
    // offered.
    expect(options('Wilaya').queryByText('Alger')).toBeNull();
  });

  test('a delegate is offered their own country only', async () => {
    await openPanel();
    fireEvent.press(screen.getByLabelText('Pays'));
    await settle();
    const list = options('Pays');
    expect(list.getByText('Algérie')).toBeTruthy();
    expect(list.queryByText('Tunisie')).toBeNull();
  });

  test('the panel dates bound each other and write the list’s own dates', async () => {
    await openPanel();
    fireEvent.press(screen.getByLabelText('Date min'));
    expect(screen.getByText('calendrier 2026-04-01')).toBeTruthy();
    fireEvent.press(screen.getByText('jour suivant'));
    await settle();
    expect(screen.getByLabelText('Date min')).toHaveTextContent('02-04-2026');
    // Behind the open panel, hidden from screen readers, the list shows the same date.
    expect(screen.getByText('Du 2026-04-02', { includeHiddenElements: true })).toBeTruthy();
    // The panel has no dates of its own: moving its minimum by one day changes the list's period
    // and reloads page 1.
    expect(loads().at(-1)).toMatchObject({ page: '1', mindate: '2026-04-02' });
    fireEvent.press(screen.getByLabelText('Fermer les filtres'));
    expect(screen.queryByText('Filtrer les Rapports')).toBeNull();
  });
});
