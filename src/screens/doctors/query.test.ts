/*
 * Pins down the link between the filter values and the server: `build_query` turns them into URL
 * parameters, `reload_key` tells whether a change calls for a new load, and `list_setters` makes
 * the changes. Cases start from one fixed set of values and alter a few of them, so the expected
 * results do not depend on the day the tests run.
 */
import { build_query, list_setters, reload_key, start_values, type ListValues } from './query';

// 20 June 2026: the default period runs from 20 May.
const NOW = new Date(2026, 5, 20, 10, 0);
/**
 * Country 4 is the user's own, which is why `pays` is already '4' before anything is chosen.
 */
const START = start_values(4, NOW);
const state = (change: Partial<ListValues>): ListValues => ({ ...START, ...change });

/**
 * The parameters sent when nothing has been chosen. `commercial`, `classification` and `priority`
 * are missing here because they are sent only once they have a chosen value.
 */
const AT_START = {
  page: '1',
  specialite: '',
  produit: '',
  pays: '4',
  mindate: '2026-05-20',
  maxdate: '2026-06-20',
  wilaya: '',
  commune: '',
  visites: '',
  stock: '',
  medecin: '',
  shared: '',
  deal: '',
};

describe('the doctor list query', () => {
  test.each<[string, Partial<ListValues>, Record<string, string>]>([
    ['at start: every key, empty where unset', {}, {}],
    ['page 3', { page: 3 }, { page: '3' }],
    ['a speciality', { specialite: 'medicale' }, { specialite: 'medicale' }],
    ['a product and a stock', { produit: 12, stock: 7 }, { produit: '12', stock: '7' }],
    [
      'country, wilaya, commune',
      { pays: 2, wilaya: 16, commune: 1601 },
      { pays: '2', wilaya: '16', commune: '1601' },
    ],
    ['a user without a country', { pays: '' }, { pays: '' }],
    ['visited more than once', { visited: '2' }, { visites: '2' }],
    ['not visited', { visited: '0' }, { visites: '0' }],
    ['the search text', { search: 'Benali' }, { medecin: 'Benali' }],
    ['shared', { shared: 2 }, { shared: '2' }],
    ['not shared', { shared: 1 }, { shared: '1' }],
    ['without a deal', { deal: 0 }, { deal: '0' }],
    ['with a deal', { deal: 1 }, { deal: '1' }],
    ['a chosen user', { user: 'delegue2' }, { commercial: 'delegue2' }],
    ['a classification', { classification: 'b' }, { classification: 'b' }],
    ['priority 0, once chosen', { priority: 0 }, { priority: '0' }],
    ['priority 5', { priority: 5 }, { priority: '5' }],
    [
      'a chosen period',
      { min_date: new Date(2026, 0, 1), max_date: new Date(2026, 1, 28, 23, 30) },
      { mindate: '2026-01-01', maxdate: '2026-02-28' },
    ],
  ])('%s', (_case, change, expected) => {
    // The expected change is laid over the starting query, so a case also fails if its filter
    // disturbs another parameter. In the period case, 23:30 on 28 February still gives
    // '2026-02-28': the time of day is dropped.
    expect(build_query(state(change))).toEqual({ ...AT_START, ...expected });
  });

  // `toEqual` overlooks a key that holds undefined, so the absence of these three is checked by
  // name.
  test('"tous" sends no commercial, an unchosen priority and classification nothing', () => {
    const query = build_query(state({ user: 'tous', classification: '', priority: null }));
    expect(query).not.toHaveProperty('commercial');
    expect(query).not.toHaveProperty('classification');
    expect(query).not.toHaveProperty('priority');
  });
});

describe('which changes reload the list', () => {
  // The panel always sets the page to 1 together with its value.
  test.each<[string, Partial<ListValues>, Partial<ListValues>, boolean]>([
    ['stock at page 1', {}, { stock: 7 }, false],
    ['shared at page 1', {}, { shared: 2 }, false],
    ['stock at page 3', { page: 3 }, { page: 1, stock: 7 }, true],
    ['shared at page 3', { page: 3 }, { page: 1, shared: 1 }, true],
    ['the search text', {}, { search: 'a' }, true],
    ['the page', {}, { page: 2 }, true],
    ['the chosen user', {}, { user: 'delegue1' }, true],
    ['visited', {}, { visited: '1' }, true],
    ['the start of the period', {}, { min_date: new Date(2026, 4, 1) }, true],
    ['the end of the period', {}, { max_date: new Date(2026, 5, 1) }, true],
    ['the same day picked again', {}, { max_date: new Date(2026, 5, 20, 0, 0) }, false],
    ['a product', {}, { produit: 3 }, true],
    ['a speciality', {}, { specialite: 'Cardiologie' }, true],
    ['the country', {}, { pays: 2 }, true],
    ['a wilaya', {}, { wilaya: 16 }, true],
    ['a commune', {}, { commune: 1601 }, true],
    ['the priority', {}, { priority: 0 }, true],
    ['the classification', {}, { classification: 'a' }, true],
    ['deal', {}, { deal: 0 }, true],
  ])('%s: reload %s', (_case, before, after, reloads) => {
    // Only the difference between the two keys matters, not their text. Stock is not part of the
    // key: at page 1 the key stays the same, while from page 3 the page goes from 3 to 1 and
    // changes it. Picking 20 June again at 00:00 instead of 10:00 gives the same server date,
    // hence no reload.
    const from = state(before);
    const to = { ...from, ...after };
    expect(reload_key(to) !== reload_key(from)).toBe(reloads);
  });

  test('what stock and shared change still goes out with the next load', () => {
    const query = build_query(state({ stock: 7, shared: 2, search: 'x' }));
    expect(query).toMatchObject({ stock: '7', shared: '2', medecin: 'x' });
  });
});

describe('the setters of the list values', () => {
  // The three calls follow one another on the same state, so all three changes survive only if
  // each setter starts from the latest values. `before.pays` must still be 1, since React sees a
  // change by the new object. The names are compared sorted because their order does not matter.
  test('each changes its own value only, in a new object', () => {
    let values = start_values(1, new Date(2026, 2, 31));
    const before = values;
    const set = list_setters((change) => (values = change(values)));
    set.setpays(2);
    set.setpage(3);
    set.setsearch('Ben');
    expect(values).toEqual({ ...before, pays: 2, page: 3, search: 'Ben' });
    expect(before.pays).toBe(1);
    expect(Object.keys(set).sort()).toEqual(
      Object.keys(before)
        .map((k) => `set${k}`)
        .sort(),
    );
  });
});
