/*
 * Pins down which setters one choice in the report filter panel calls, with which values and in
 * which order. Each case starts from fresh recording filters, applies a single choice and compares
 * the whole call log, so a missing, extra or reordered call fails it.
 */
import { apply_rapport_choice, type RapportFilterRow, type RapportFilters } from './filterRows';

/**
 * The page setter and the filter setters push into one shared array; with an array for each, the
 * order between them could not be checked. The cast hides an incomplete object from the type
 * checker, so a setter dropped from the name list would show up only when a choice calls it.
 */
function record() {
  const calls: [string, unknown][] = [];
  const setter = (name: string) => (value: unknown) => calls.push([name, value]);
  const filters = {
    min_date: new Date(2026, 3, 1),
    max_date: new Date(2026, 3, 17),
    pays: 1,
    wilaya: '',
    commune: '',
    ...Object.fromEntries(
      [
        'setmin_date',
        'setmax_date',
        'setspecialite',
        'setproduit',
        'setpays',
        'setwilaya',
        'setcommune',
        'setclassification',
        'setpriority',
        'setmedecin',
        'setdeal',
      ].map((name) => [name, setter(name)]),
    ),
  } as RapportFilters;
  return { calls, filters, setpage: setter('setpage') };
}

describe('a choice in the report panel', () => {
  test.each<[string, RapportFilterRow, [string, unknown][]]>([
    ['a doctor name', { row: 'medecin', text: 'Amr' }, [['setmedecin', 'Amr']]],
    [
      'speciality "tous"',
      { row: 'specialite', entry: { id: 153, nom: 'tous' } },
      [['setspecialite', '']],
    ],
    [
      'speciality "commerciale"',
      { row: 'specialite', entry: { id: 151, nom: 'commerciale' } },
      [['setspecialite', 'commerciale']],
    ],
    ['product "tous"', { row: 'produit', entry: { id: '', nom: 'tous' } }, [['setproduit', '']]],
    [
      'classification "all"',
      { row: 'classification', entry: { label: 'all', value: '' } },
      [['setclassification', '']],
    ],
    ['priority 0', { row: 'priority', entry: { label: '0', value: 0 } }, [['setpriority', 0]]],
    [
      'a country',
      { row: 'pays', entry: { id: 2 } },
      [
        ['setpays', 2],
        ['setwilaya', ''],
        ['setcommune', ''],
      ],
    ],
    [
      'a wilaya',
      { row: 'wilaya', entry: { id: 16 } },
      [
        ['setwilaya', 16],
        ['setcommune', ''],
      ],
    ],
    ['a commune', { row: 'commune', entry: { id: 1601 } }, [['setcommune', 1601]]],
    ['deal "non"', { row: 'deal', entry: { label: 'non', value: 0 } }, [['setdeal', 0]]],
  ])('%s sets page 1 first, then its value', (_case, choice, expected) => {
    const { calls, filters, setpage } = record();
    apply_rapport_choice(choice, filters, setpage);
    // The page entry leads in every case: country 2 must log setpage 1, setpays 2, then the wilaya
    // and the commune emptied.
    expect(calls).toEqual([['setpage', 1], ...expected]);
  });
});
