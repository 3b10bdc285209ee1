/*
 * Checks the search list's order and filtering in two ways. Fixed cases run against a small
 * hand-made list, each on a fresh index; then random sequences of typing, erasing and kind
 * switches run against one index, and every step is compared with a slow reference that starts
 * from scratch. The second way is what exercises the index's reuse of its previous result.
 */
import * as fc from 'fast-check';

import type { SearchItem } from '../functions/get_list';
import {
  CLIENT_KINDS,
  initial_kind,
  is_client,
  search_index,
  type Kind,
} from './SearchMedecinsList';

/**
 * Leaving out the last argument gives the single blank that stands for never visited.
 */
const item = (id: number, nom: string, specialite: string, last_visite = ' '): SearchItem => ({
  id,
  nom,
  specialite,
  last_visite,
});

/**
 * Ids follow server order, which differs from the shown order. 3 and 6 have no visit, and 1, 4 and
 * 7 share a day, so both the blank-first rule and ties are covered.
 */
const LOADED: SearchItem[] = [
  item(1, 'Dr Benali Karim', 'Cardiologie', '2026-05-02'),
  item(2, 'Pharmacie El Amel', 'Pharmacie', '2026-04-30'),
  item(3, 'dr bensaïd amina', 'Pédiatrie'),
  item(4, 'Grossiste Atlas', 'Grossiste', '2026-05-02'),
  item(5, 'Dr Bensaid Omar', 'Médecine générale', '2026-01-15'),
  item(6, 'Super Gros Sahel', 'SuperGros'),
  item(7, 'Dr Élise Amrani', 'Dermatologie', '2026-05-02'),
];

/**
 * Returns ids, not positions, so the expectations stay readable: "ph" yields position 3 of the
 * sorted items, which is id 2.
 */
const shown = (text: string, kind: Kind) => {
  const index = search_index(LOADED);
  return index.narrow(text, kind).map((p) => index.items[p].id);
};

describe('the shown list', () => {
  test.each<[string, string, Kind, number[]]>([
    [
      'an empty text keeps every doctor, never visited first, then by day, ties in server order',
      '',
      'medicale',
      [3, 5, 1, 7],
    ],
    ['capitals find small letters', 'BENS', 'medicale', [3, 5]],
    ['small letters find capitals', 'dr b', 'medicale', [3, 5, 1]],
    ['an accent does not match the plain letter', 'bensaid', 'medicale', [5]],
    ['the plain letter does not match the accent', 'bensaïd', 'medicale', [3]],
    ['a capital accent finds its small form', 'ÉLISE', 'medicale', [7]],
    ['"ph" keeps only pharmacies', '', 'ph', [2]],
    ['"gr" keeps wholesalers and super-wholesalers', '', 'gr', [6, 4]],
    ['"all" keeps everyone, in the same order', '', 'all', [3, 6, 5, 2, 1, 4, 7]],
    ['a text and a kind together', 'a', 'gr', [6, 4]],
    ['a text nobody has', 'zz', 'all', []],
  ])('%s', (_case, text, kind, ids) => {
    // toEqual compares order as well as content, so a right set in the wrong order fails.
    expect(shown(text, kind)).toEqual(ids);
  });

  test('an item without a last visit counts as never visited', () => {
    // The item without the field comes second in the input, so it must move ahead of the dated one
    // to pass.
    const index = search_index([item(1, 'a', 'X', '2026-01-01'), { id: 2, nom: 'b' }]);
    expect(index.narrow('', 'all').map((p) => index.items[p].id)).toEqual([2, 1]);
  });

  test.each([
    ['Pharmacie', true],
    ['Grossiste', true],
    ['SuperGros', true],
    ['pharmacie', false],
    ['Cardiologie', false],
    [undefined, false],
  ])('"%s" is a client: %s', (specialite, client) => {
    // The comparison is exact: "pharmacie" in small letters is not a client, and neither is a
    // missing speciality.
    expect(is_client(specialite)).toBe(client);
  });

  test.each([
    [undefined, 'medicale'],
    ['Pharmacie', 'all'],
    ['Grossiste', 'all'],
  ])('with spec %s the list opens on "%s"', (spec, kind) => {
    // Only the presence of a spec counts, not its value.
    expect(initial_kind(spec)).toBe(kind);
  });
});

// The rule as plainly stated, against which the fast narrowing is checked.
function reference(items: readonly SearchItem[], text: string, kind: Kind): number[] {
  // Keeps no memory between calls, so it cannot share a mistake in reusing earlier results.
  const wanted = text.toLowerCase();
  const passes = (s: unknown) =>
    kind === 'all' ||
    (kind === 'medicale' && !CLIENT_KINDS.includes(s as string)) ||
    (kind === 'ph' && s === 'Pharmacie') ||
    (kind === 'gr' && (s === 'Grossiste' || s === 'SuperGros'));
  return items
    .filter((i) => i.nom.toLowerCase().includes(wanted) && passes(i.specialite))
    .map((i, n) => ({ i, n }))
    .sort((a, b) => {
      // Ties are broken by the explicit rank `n`, without relying on a stable sort.
      const x = a.i.last_visite ?? ' ';
      const y = b.i.last_visite ?? ' ';
      return x < y ? -1 : x > y ? 1 : a.n - b.n;
    })
    .map(({ i }) => i.id);
}

describe('narrowing keystroke by keystroke', () => {
  // A small alphabet makes short names match often. "é" and "É" fold together, while "i" and "ï"
  // stay distinct.
  const letters = fc.constantFrom('a', 'B', 'é', 'É', 'r', ' ', 'i', 'ï');
  // Ids may repeat, and lists may be empty.
  const loaded = fc.array(
    fc.record({
      id: fc.nat(50),
      nom: fc.string({ unit: letters, maxLength: 6 }),
      specialite: fc.constantFrom('Cardiologie', 'Pharmacie', 'Grossiste', 'SuperGros'),
      last_visite: fc.constantFrom(' ', '2026-01-02', '2026-03-04', '2025-12-31'),
    }),
    { maxLength: 40 },
  );
  // Typing, erasing, and switching kinds, in any order.
  const steps = fc.array(
    fc.oneof(
      fc.record({ type: fc.constant('type' as const), letter: letters }),
      fc.constant({ type: 'erase' as const }),
      fc.record({
        type: fc.constant('kind' as const),
        kind: fc.constantFrom<Kind>('all', 'medicale', 'ph', 'gr'),
      }),
    ),
    { maxLength: 25 },
  );

  test('always shows what filtering and sorting every item would show', () => {
    fc.assert(
      fc.property(loaded, steps, (items, actions) => {
        // Built once, outside the loop: a new index per step would never narrow from a previous
        // result.
        const index = search_index(items);
        let text = '';
        let kind: Kind = 'medicale';
        for (const action of actions) {
          // Typing "r" then "a" searches "ra" within the matches of "r"; erasing back to "r" must
          // start from every item again. Erasing an empty text leaves it empty.
          if (action.type === 'type') text += action.letter;
          else if (action.type === 'erase') text = text.slice(0, -1);
          else kind = action.kind;
          const got = index.narrow(text, kind).map((p) => index.items[p].id);
          // The serialized arrays match only if ids and order both agree; returning false fails
          // the property.
          if (JSON.stringify(got) !== JSON.stringify(reference(items, text, kind))) return false;
        }
        return true;
      }),
      { numRuns: 2000 },
    );
  });
});
