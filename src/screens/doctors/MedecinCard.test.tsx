/*
 * Checks the doctor card and the deal list by what they draw and by the calls that reach the
 * platform modules. Those modules are replaced for the whole file, so a press can be followed to
 * the exact address or message without leaving the test. Card tests go through renderCard with one
 * of two fixtures, or with a copy that changes a single field. Calls are cleared after each test,
 * so an expectation sees its own test's calls.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { show_alert } from '../../platform/alert';
import { open_url } from '../../platform/openUrl';
import { share_text } from '../../platform/share';
import type { ShareText } from '../../platform/share/types';
import type { OpenUrl } from '../../platform/openUrl/types';
import type { ShowAlert } from '../../platform/alert/types';
import { SERVER } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { ListDeals } from './ListDeals';
import { MedecinCard } from './MedecinCard';
import type { Deal, Medecin } from './medecin';

jest.mock('../../platform/openUrl', () => ({ open_url: jest.fn<ReturnType<OpenUrl>, Parameters<OpenUrl>>(async () => undefined) }));
// Resolves unless told otherwise, so sharing counts as done and no alert follows.
jest.mock('../../platform/share', () => ({ share_text: jest.fn<ReturnType<ShareText>, Parameters<ShareText>>(async () => undefined) }));
// Returns nothing, as the card ignores the result; only the text it is called with matters.
jest.mock('../../platform/alert', () => ({ show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>() }));

/**
 * Chosen so that most parts of the card show: a flag, both coordinates, a single user and two
 * months of visits. The empty deals array keeps the money icon away. The visits button takes its 4
 * from current_year_visites, while the months line is made from visites.
 */
const LOCATED: Medecin = {
  id: 42,
  nom: 'Dr Amina Khelifi',
  specialite: 'Cardiologie',
  classification: 'a',
  flag: 1,
  telephone: '0555 12 34 56',
  adresse: '12 rue Didouche',
  email: '',
  commune: 1601,
  region: 'Alger Centre, Alger',
  lat: 36.7538,
  lon: 3.0588,
  last_visite: '2026-06-02',
  visites: [
    { rapport__added__month: 1, nbr_visite: 3 },
    { rapport__added__month: 6, nbr_visite: 1 },
  ],
  current_year_visites: 4,
  users: [{ id: 7, username: 'delegue1' }],
  commercial: 'Karim Benali',
  deals: [],
};
/**
 * Only lon is blanked and lat is kept, so the tests show that one coordinate alone does not make a
 * doctor located.
 */
const NOT_LOCATED: Medecin = { ...LOCATED, id: 43, lat: 36.7538, lon: '', flag: 0, visites: [] };

/**
 * Hands back the onOpen spy, so a test that presses the card can check it without making its own.
 */
function renderCard(medecin: Medecin, onOpen = jest.fn()) {
  renderWithStore(<MedecinCard medecin={medecin} onOpen={onOpen} />);
  return onOpen;
}

afterEach(() => jest.clearAllMocks());

describe('a doctor card', () => {
  test('a located doctor: seven lines in order and three buttons', () => {
    renderCard(LOCATED);
    const lines = [
      // The icons' glyphs sit between the texts once their font has loaded.
      /^Nom: 42 Dr Amina Khelifi {2}.? .?$/u,
      'Spec:  Cardiologie - a',
      ' Adr:  Alger Centre, Alger 12 rue Didouche',
      ' Tel:  0555 12 34 56 ',
      ' Derniere visite le : 2026-06-02',
      ' Jan: 3  Jun: 1  ',
      /^ .? Karim Benali $/u,
    ];
    // Blanks are part of the lines: compare them as they are.
    const normalizer = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    // getByText throws on no match and also on several, so each line must be there exactly once.
    for (const line of lines) expect(screen.getByText(line, { normalizer })).toBeTruthy();
    expect(screen.getByLabelText('Marqué')).toBeTruthy();
    expect(screen.queryByLabelText('Deal')).toBeNull();
    // Each button is one text, its icon's glyph first once the font has loaded.
    const buttons = [
      ['Maps', /^.? Maps$/u],
      ['Partager', /^.? Partager$/u],
      ['4  Visites', /^4 {2}Visites$/u],
    ] as const;
    // Finding by role and by text must give the very same element: the text itself is the button.
    // Its name is the trimmed label, so " Maps" is found as "Maps", while the two blanks inside "4
    // Visites" stay.
    for (const [name, text] of buttons) {
      expect(screen.getByRole('button', { name })).toBe(screen.getByText(text, { normalizer }));
    }
    expect(screen.queryByText("Le medecin n'est pas localisé !!")).toBeNull();
  });

  test('a doctor with lat but no lon: the orange box and no buttons; no visits, an empty line', () => {
    renderCard(NOT_LOCATED);
    expect(screen.getByText("Le medecin n'est pas localisé !!")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Maps' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    expect(screen.queryByText(/Visites$/)).toBeNull();
    // Without visits the line is still drawn, holding just the blank the card puts before the
    // months.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.queryByLabelText('Marqué')).toBeNull();
  });

  // Red is for exactly one user. The zero case matters as much as the two case: a doctor nobody
  // follows is grey, not red.
  test.each([
    ['one user', 1, '#b3261e'],
    ['two users', 2, '#757575'],
    ['no user', 0, '#757575'],
  ])('followed by %s: the user line is %s', (_case, count, colour) => {
    // Gives ids 0 to count - 1. The name on the line comes from commercial, which the copy keeps,
    // so the line is found even with no user.
    const users = Array.from({ length: count }, (_, id) => ({ id }));
    renderCard({ ...LOCATED, users });
    expect(screen.getByText(/Karim Benali/)).toHaveStyle({ color: colour });
  });

  test('a doctor with a deal shows the money icon', () => {
    // Blank texts and a zero cost are enough, because the card looks only at the length of deals.
    const deal = { starting_date: '', ending_date: '', cost: 0, dtype: { description: '' }, items: [] };
    renderCard({ ...LOCATED, deals: [deal] });
    expect(screen.getByLabelText('Deal')).toBeTruthy();
  });

  test('pressing the text opens the doctor', () => {
    const onOpen = renderCard(LOCATED);
    // The text has no press handler of its own; the event climbs to the Pressable around it.
    fireEvent.press(screen.getByText('Spec:  Cardiologie - a'));
    expect(onOpen).toHaveBeenCalledWith(LOCATED);
  });

  test('Maps starts navigation, Partager shares the map search address, Visites opens the PDF page', () => {
    renderCard(LOCATED);
    fireEvent.press(screen.getByRole('button', { name: 'Maps' }));
    // Latitude comes first, and the two are joined by a plus sign here but by a comma in the
    // shared address.
    expect(open_url).toHaveBeenLastCalledWith('google.navigation:q=36.7538+3.0588');

    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    // The blank at the end is part of the expected text, and the same string serves as message and
    // as url.
    const text = 'https://maps.example.test/search?query=36.7538,3.0588 ';
    expect(share_text).toHaveBeenCalledWith({
      message: text,
      url: text,
      title: "Partager la localisation d'un medecins ",
    });

    fireEvent.press(screen.getByRole('button', { name: '4  Visites' }));
    // The clock is the real one in this file, so the expected year is worked out from today, as
    // the card does on the press.
    const year = new Date().getFullYear();
    expect(open_url).toHaveBeenLastCalledWith(
      `${SERVER}/medecins/visites/PDF/42/?priority=&mindate=${year}-01-01&maxdate=&produit=&stock=`,
    );
  });

  test('a share sheet that cannot open shows its error message', async () => {
    // Rejects a single call; the one after it resolves again.
    jest.mocked(share_text).mockRejectedValueOnce(new Error('Aucune application de partage'));
    renderCard(LOCATED);
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    // The button discards the promise of onShare, so there is nothing to await. These turns of the
    // microtask queue let the rejection reach its catch and the alert.
    await Promise.resolve();
    await Promise.resolve();
    expect(show_alert).toHaveBeenCalledWith('Aucune application de partage');
  });
});

describe('ListDeals', () => {
  // The cost is a number in one deal and a string in the other, and both must print alike. Only
  // the second has a status, and its items are empty.
  const DEALS: Deal[] = [
    {
      id: 1,
      starting_date: '2026-01-01',
      ending_date: '2026-03-31',
      cost: 15000,
      dtype: { description: 'Sponsoring' },
      items: [
        { product: 'A', qtt: 2 },
        { product: 'B', qtt: 5 },
      ],
    },
    {
      id: 2,
      starting_date: '2026-04-01',
      ending_date: '2026-04-30',
      cost: '800',
      status: { description: 'En cours' },
      dtype: { description: 'Congrès' },
      items: [],
    },
  ];

  test('one block per deal, the status only where there is one', () => {
    // Plain render is enough, since the list takes everything from its props.
    render(<ListDeals deals={DEALS} />);
    expect(screen.getByText('Du: 2026-01-01 au 2026-03-31 (15000 Da)')).toBeTruthy();
    // Items follow each other as product-quantity with nothing between them: A with 2 and B with 5
    // give "A-2B-5".
    expect(screen.getByText('A-2B-5')).toBeTruthy();
    expect(screen.getByText('Sponsoring')).toBeTruthy();
    expect(screen.getByText('Du: 2026-04-01 au 2026-04-30 (800 Da)')).toBeTruthy();
    expect(screen.getByText('En cours')).toBeTruthy();
    expect(screen.getByText('Congrès')).toBeTruthy();
  });
});
