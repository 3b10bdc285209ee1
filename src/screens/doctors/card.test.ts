/*
 * Pins down the exact texts and addresses built for a doctor's card, blanks included. The
 * functions work only on their arguments, so plain tables of inputs and results are enough and
 * nothing is mocked.
 */
import {
  deal_lines,
  card_is_located,
  month_label,
  navigation_uri,
  position_text,
  visits_page_url,
  visits_text,
} from './card';
import type { Deal } from './medecin';

describe('the card texts', () => {
  // Both ends of the range are covered, 1 and 12, and so are their neighbours 0 and 13, which come
  // back as plain digits.
  test.each([
    [1, 'Jan'],
    [2, 'Fev'],
    [8, 'Aut'],
    [12, 'Dec'],
    [0, '0'],
    [13, '13'],
    [-1, '-1'],
  ])('month %s reads %s', (month, label) => {
    expect(month_label(month)).toBe(label);
  });

  test.each([
    ['no visits', [], ''],
    [
      'two months',
      [
        { rapport__added__month: 1, nbr_visite: 3 },
        { rapport__added__month: 12, nbr_visite: 1 },
      ],
      'Jan: 3  Dec: 1  ',
    ],
  ])('the visits line with %s', (_case, visites, text) => {
    expect(visits_text(visites)).toBe(text);
  });

  // Coordinates given as text count as set, while a 0 counts as unset even beside a good value.
  test.each<[string, unknown, unknown, boolean]>([
    ['both set', 36.75, 3.06, true],
    ['both set as texts', '36.75', '3.06', true],
    ['lat set, lon empty', 36.75, '', false],
    ['lat empty, lon set', '', 3.06, false],
    ['a zero', 0, 3.06, false],
    ['missing', undefined, undefined, false],
    ['null', null, 3.06, false],
  ])('located with %s: %s', (_case, lat, lon, located) => {
    // The cast lets the table pass texts, null and undefined where the type asks for numbers.
    expect(card_is_located({ lat, lon } as { lat: number; lon: number })).toBe(located);
  });

  test('the addresses of the three buttons', () => {
    const m = { id: 42, lat: 36.7538, lon: 3.0588 };
    expect(navigation_uri(m)).toBe('google.navigation:q=36.7538+3.0588');
    expect(position_text(m, 'https://maps.example.test/search?query=')).toBe(
      'https://maps.example.test/search?query=36.7538,3.0588 ',
    );
    // The date is 9 May 2027, yet only its year is used: mindate starts at 2027-01-01.
    expect(visits_page_url('https://srv.example', 42, new Date(2027, 4, 9))).toBe(
      'https://srv.example/medecins/visites/PDF/42/?priority=&mindate=2027-01-01&maxdate=&produit=&stock=',
    );
  });
});

describe('deal lines', () => {
  const DEAL: Deal = {
    starting_date: '2026-01-01',
    ending_date: '2026-03-31',
    cost: 15000,
    dtype: { description: 'Sponsoring' },
    items: [
      { product: 'A', qtt: 2 },
      { product: 'B', qtt: 5 },
    ],
  };

  test('without a status: three lines, the items one after another', () => {
    // Items are joined with nothing between them, so A-2 and B-5 read A-2B-5.
    expect(deal_lines(DEAL)).toEqual(['Du: 2026-01-01 au 2026-03-31 (15000 Da)', 'Sponsoring', 'A-2B-5']);
  });

  test('with a status: its description comes second', () => {
    // An empty item list still yields its line, as ''.
    expect(deal_lines({ ...DEAL, status: { description: 'Validé' }, items: [] })).toEqual([
      'Du: 2026-01-01 au 2026-03-31 (15000 Da)',
      'Validé',
      'Sponsoring',
      '',
    ]);
  });
});
