/*
 * Checks the doctor filter panel from two sides: which setters a choice calls, with what values
 * and in what order, and which countries, wilayas and communes are on offer for a given state. For
 * the first, fake setters write into one shared list, which is then compared whole. For the
 * second, a small tree of two countries is searched with ids that are present, absent or empty.
 */
import type { Country } from '../../store/regions';
import {
  apply_choice,
  commune_choices,
  country_choices,
  DEALS,
  SHARED,
  VISITED,
  wilaya_choices,
  type FilterRow,
  type FilterState,
} from './filterChoices';

const ALGER = { id: 16, nom: 'Alger', communes: [{ id: 1601, nom: 'Alger Centre' }] };
/**
 * Oran has no communes and Tunisie no wilayas, so an empty result from a region that exists can be
 * tested next to one from a region that does not.
 */
const ORAN = { id: 31, nom: 'Oran', communes: [] };
const COUNTRIES: Country[] = [
  { id: 1, nom: 'Algérie', wilayas_list: [ALGER, ORAN] },
  { id: 2, nom: 'Tunisie', wilayas_list: [] },
];

/** Records every store in order, the page included. */
function recorder() {
  // One list for all the setters, so it keeps the order of calls across them and not just the
  // values.
  const stored: [string, unknown][] = [];
  const setter = (name: string) => (value: unknown) => stored.push([name, value]);
  // Must hold the name of each setter that apply_choice can call; one left out would be undefined
  // on the fake filters and the call would throw.
  const names = [
    'setmin_date',
    'setmax_date',
    'setspecialite',
    'setproduit',
    'setpays',
    'setwilaya',
    'setcommune',
    'setclassification',
    'setpriority',
    'setvisited',
    'setstock',
    'setshared',
    'setdeal',
  ];
  // The region values are filled in to complete the state. apply_choice does not read them: it
  // empties a child filter whatever it held.
  const filters = {
    min_date: new Date(),
    max_date: new Date(),
    pays: 1,
    wilaya: 16,
    commune: 1601,
    ...Object.fromEntries(names.map((n) => [n, setter(n)])),
  } as unknown as FilterState;
  // setpage writes to the same list as the filters, which is what lets a test require the page to
  // come first.
  return { stored, filters, setpage: setter('setpage') };
}

/**
 * A label missing from the list gives undefined despite the assertion, and apply_choice then
 * throws on reading its value, so renaming a label makes its row fail.
 */
const entry = <T>(list: { label: string; value: T }[], label: string) =>
  list.find((c) => c.label === label)!;

describe('what a choice of the panel stores', () => {
  // The 0 of priority and of deal "non" must arrive as the number 0, not as the empty text that
  // stands for no filter.
  test.each<[string, FilterRow, [string, unknown][]]>([
    ['speciality "tous"', { row: 'specialite', entry: { id: 153, nom: 'tous' } }, [['setspecialite', '']]],
    ['speciality "medicale"', { row: 'specialite', entry: { id: 150, nom: 'medicale' } }, [['setspecialite', 'medicale']]],
    ['speciality "Cardiologie"', { row: 'specialite', entry: { id: 3, nom: 'Cardiologie', medical: true } }, [['setspecialite', 'Cardiologie']]],
    ['product "tous"', { row: 'produit', entry: { id: '', nom: 'tous' } }, [['setproduit', '']]],
    ['a product', { row: 'produit', entry: { id: 12, nom: 'Doliprane' } }, [['setproduit', 12]]],
    ['a stock', { row: 'stock', entry: { id: 12, nom: 'Doliprane' } }, [['setstock', 12]]],
    ['classification "all"', { row: 'classification', entry: { label: 'all', value: '' } }, [['setclassification', '']]],
    ['priority 0', { row: 'priority', entry: { label: '0', value: 0 } }, [['setpriority', 0]]],
    ['a country: wilaya and commune emptied', { row: 'pays', entry: { id: 2 } }, [['setpays', 2], ['setwilaya', ''], ['setcommune', '']]],
    ['a wilaya: commune emptied', { row: 'wilaya', entry: { id: 31 } }, [['setwilaya', 31], ['setcommune', '']]],
    ['a commune', { row: 'commune', entry: { id: 1601 } }, [['setcommune', 1601]]],
    ['"visité"', { row: 'visited', entry: entry(VISITED, 'visité') }, [['setvisited', '1']]],
    ['"non visité"', { row: 'visited', entry: entry(VISITED, 'non visité') }, [['setvisited', '0']]],
    ['"multiple visite"', { row: 'visited', entry: entry(VISITED, 'multiple visite') }, [['setvisited', '2']]],
    ['"partagé"', { row: 'shared', entry: entry(SHARED, 'partagé') }, [['setshared', 2]]],
    ['"non partagé"', { row: 'shared', entry: entry(SHARED, 'non partagé') }, [['setshared', 1]]],
    ['deal "oui"', { row: 'deal', entry: entry(DEALS, 'oui') }, [['setdeal', 1]]],
    ['deal "non"', { row: 'deal', entry: entry(DEALS, 'non') }, [['setdeal', 0]]],
    ['deal "tous"', { row: 'deal', entry: entry(DEALS, 'tous') }, [['setdeal', '']]],
  ])('%s: page 1 first, then %j', (_case, choice, expected) => {
    const { stored, filters, setpage } = recorder();
    apply_choice(choice, filters, setpage);
    // The whole list is compared, so a store too many fails as surely as a missing one or a wrong
    // order.
    expect(stored).toEqual([['setpage', 1], ...expected]);
  });
});

describe('the region choices', () => {
  test.each([
    ['a superuser', { is_superuser: true, country: 1 }, ['Algérie', 'Tunisie']],
    ['a delegate', { is_superuser: false, country: 2 }, ['Tunisie']],
    ['a delegate of a country not in the tree', { is_superuser: false, country: 9 }, []],
  ])('%s is offered %j', (_case, user, names) => {
    expect(country_choices(COUNTRIES, user).map((c) => c.nom)).toEqual(names);
  });

  test('the placeholder tree (a list in a list) offers no country', () => {
    // The entry is itself an array, so it is dropped before the user's rights are looked at; even
    // a superuser gets nothing, although the inner object has an id.
    expect(country_choices([[{ id: 1, wilayas_list: [] }]], { is_superuser: true, country: 1 })).toEqual([]);
  });

  // In the second row wilaya 16 exists, but under country 1. With country 9 it must not be found,
  // since communes are reached through the chosen country.
  test.each<[string, number | '', number | '', string[], string[]]>([
    ['no country', '', '', [], []],
    ['a country not in the tree', 9, 16, [], []],
    ['a country, no wilaya', 1, '', ['Alger', 'Oran'], []],
    ['a wilaya', 1, 16, ['Alger', 'Oran'], ['Alger Centre']],
    ['a wilaya without communes', 1, 31, ['Alger', 'Oran'], []],
    ['a wilaya not found', 1, 99, ['Alger', 'Oran'], []],
  ])('%s: wilayas %j, communes %j', (_case, pays, wilaya, wilayas, communes) => {
    expect(wilaya_choices(COUNTRIES, pays).map((w) => w.nom)).toEqual(wilayas);
    expect(commune_choices(COUNTRIES, pays, wilaya).map((c) => c.nom)).toEqual(communes);
  });
});
