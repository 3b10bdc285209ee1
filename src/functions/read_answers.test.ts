/*
 * Feeds the readers of server answers, stored values and messages with good, random and damaged
 * input. The group tests walk one table that pairs each reader with an answer it must accept:
 * first that answer unchanged, then random values, then the answer with one part swapped by
 * `mutated`. All of them share the same constant records, so changes are made on copies. The later
 * tests pin exact results for chosen broken items, and the last one passes read doctors on to the
 * doctor card's own functions.
 */
import * as fc from 'fast-check';

import { read_page_message } from '../components/webview/messages';
import { decode_navigate_to } from '../navigation/notificationTarget';
import { read_notification_data } from '../platform/push/data';
import { read_entries } from '../screens/home/NotificationsEntry';
import type { Reader } from '../lib/narrow';
import { deal_lines, visits_text, card_is_located, single_user } from '../screens/doctors/card';
import { type_entries } from '../screens/doctors/dealForm';
import { read_exit_order, read_order } from '../screens/orders/order';
import { super_gros_rows } from '../screens/orders/orderForm';
import { read_rapport_in_full } from '../screens/reports/readRapport';
import { read_search_item } from './get_list';
import {
  read_classifications,
  read_current_user,
  read_downloads,
  read_medecin,
  read_medecins_page,
  read_products,
  read_regions,
  read_specialities,
} from './read_answers';
import { STORED_READERS } from './storage_keys';

// Answers as the reference server gives them: the starting points of the mutations below.
const DEAL = {
  id: 4,
  medecin: 7,
  starting_date: '2026-01-01',
  ending_date: '2026-02-01',
  cost: 1500,
  description: 'x',
  dtype: { id: 1, description: 'Congrès' },
  status: { id: 1, description: 'Validé' },
  items: [{ produit: 1, product: 'Paracétamol', qtt: 3 }],
};
/**
 * Shows forms a field may take and still be read: `lat` is a number, `lon` an empty text,
 * `priorite` null. A plain field of the wrong kind makes `read_medecin` drop the whole doctor, so
 * these must all pass.
 */
const MEDECIN = {
  id: 7,
  nom: 'Dr Amine',
  specialite: 'Cardiologue',
  classification: 'a',
  flag: 0,
  telephone: '0555',
  adresse: 'rue',
  email: '',
  note: '',
  commune: 3,
  region: 'Hydra, Alger',
  lat: 36.7,
  lon: '',
  priorite: null,
  last_visite: '2026-12-01',
  visites: [{ rapport__added__month: 12, nbr_visite: 2 }],
  current_year_visites: 2,
  users: [{ id: 3, username: 'delegue1' }],
  commercial: 'Nadia Kaci',
  deals: [DEAL],
  updatable: true,
};
const PAGE = {
  result: [MEDECIN, { ...MEDECIN, id: 8 }],
  details: [{ specialite: 'Cardiologue', nbr_visites: 2 }],
  next: '/medecins/app/api/?page=2',
};
const USER = {
  id: 3,
  username: 'delegue1',
  first_name: 'Nadia',
  salary: '50000',
  country: 1,
  is_supervisor: false,
  is_superuser: false,
  users_under: [{ id: 4, username: 'delegue2' }],
  can_add_rapport: true,
  message: '',
  can_add_medecin: true,
  can_add_client: true,
  can_update_medecin: false,
  sectors: [{ nom: 'Centre' }],
  monthly_target: { year: 2026, month: 12, products: [{ product: 'Paracétamol', quantity: 40 }] },
};
const REGIONS = [
  {
    id: 1,
    nom: 'Algérie',
    wilayas_list: [{ id: 16, nom: 'Alger', communes: [{ id: 3, nom: 'Hydra' }] }],
  },
];
const RAPPORT = {
  id: 1,
  added: '2026-12-22',
  note: 4,
  visites: [{ id: 1, medecin: { id: 7, nom: 'Dr Amine' }, produits: [] }],
  tasks: [{ id: 1, task: 'Rappeler', completed: false }],
  comments: [{ id: 1, user: { username: 'superviseur' }, comment: 'Bien' }],
};
const ORDER = { id: 1, user: 3, pharmacy: 2, items: [{ produit: 1, qtt: 2 }], observation: '' };

// Every reader of a server answer (and of stored values), with an answer it must read.
const READERS: [string, (value: unknown) => unknown, unknown][] = [
  ['current user', read_current_user, USER],
  ['region tree', read_regions, REGIONS],
  ['products', read_products, [{ id: 1, nom: 'Paracétamol' }]],
  ['specialities', read_specialities, [{ id: 1, nom: 'Cardiologue', medical: true }]],
  ['classifications', read_classifications, [{ id: 1, nom: 'a' }]],
  ['downloads', read_downloads, [{ id: 1, link_name: 'Catalogue', attachement: '/media/c.pdf' }]],
  ['doctor list page', read_medecins_page, PAGE],
  ['deal types', type_entries, [{ id: 1, description: 'Congrès' }]],
  ['super-wholesalers', super_gros_rows, [{ id: 1, name: 'Sahel' }]],
  [
    'search items',
    (v) => (Array.isArray(v) ? v.map(read_search_item) : read_search_item(v)),
    [
      {
        id: 7,
        nom: 'Dr Amine',
        specialite: 'Cardiologue',
        classification: 'a',
        telephone: '',
        last_visite: ' ',
        lat: '',
        lon: '',
      },
    ],
  ],
  ['report', read_rapport_in_full, RAPPORT],
  ['order', read_order, ORDER],
  [
    'exit order',
    read_exit_order,
    { id: 1, user: 3, items: [{ produit: 1, qtt: 2 }], brochure: true, depot: 'principale' },
  ],
  ['page message', read_page_message, JSON.stringify({ id: 3 })],
  [
    'notifications list',
    (v) => read_entries(v, () => undefined),
    [
      {
        id: 1,
        title: 'Nouveau bon de commande',
        added: '2026-12-22T09:30:00',
        description: 'x',
        data: { title: 't', message: 'm', StackName: 'Orders', navigate_to: '{"screen":"List"}' },
      },
    ],
  ],
  [
    'notification data',
    read_notification_data,
    { title: 't', message: 'm', StackName: 'Orders', navigate_to: '{"screen":"List"}' },
  ],
  ['a notification’s destination', decode_navigate_to, '{"screen":"List","params":{}}'],
  ['stored region tree', STORED_READERS.regions as Reader<unknown>, REGIONS],
  [
    'stored doctor queue',
    STORED_READERS.doctors_to_send as Reader<unknown>,
    [{ url: '/x', data: {} }],
  ],
];

// Strange values: missing fields, wrong kinds, nulls, lists for records, huge texts.
const HUGE = 'é'.repeat(200_000);
/**
 * Random values up to two levels deep, mixed with fixed ones that chance would seldom produce. `{
 * length: 3 }` resembles a list but `Array.isArray` refuses it, objects with a null prototype lack
 * the usual methods, and NaN and Infinity are numbers to `typeof`.
 */
const odd = fc.oneof(
  fc.anything({
    maxDepth: 2,
    maxKeys: 4,
    withNullPrototype: true,
    withBigInt: true,
    withDate: true,
  }),
  fc.constantFrom(
    null,
    undefined,
    '',
    0,
    -1,
    NaN,
    Infinity,
    [],
    {},
    [null],
    { length: 3 },
    HUGE,
    [HUGE],
    { id: HUGE },
  ),
);
const RUNS = { numRuns: 150 };

/** The value with the thing at one path (field or item, at any depth) replaced. */
function mutated(value: unknown, path: number[], replacement: unknown): unknown {
  // The path has ended or there is nothing left to enter, so this spot is replaced. With ORDER and
  // path [8, 2]: 8 % 5 fields is 3, `items`; 2 % 1 item is 0; the path is then empty and that item
  // becomes the replacement. Steps left over at a text, number or null are ignored.
  if (path.length === 0 || value === null || typeof value !== 'object') return replacement;
  const keys = Object.keys(value);
  if (keys.length === 0) return replacement;
  // The modulo fits any natural number to an existing key, so no path misses. The empty case must
  // return first, since a remainder by zero is NaN.
  const key = keys[path[0] % keys.length];
  // Only the levels along the path are copied; the shared constant stays unchanged for the next
  // run.
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value)
    ? [...value]
    : { ...value };
  const next = mutated((value as Record<string, unknown>)[key], path.slice(1), replacement);
  // An undefined replacement removes a record's field, which gives the missing-field case. In a
  // list it stays as an item, so the others keep their positions.
  if (next === undefined && !Array.isArray(copy)) delete copy[key];
  else (copy as Record<string, unknown>)[key] = next;
  return copy;
}

beforeEach(() => {
  // Left-out items are logged; the logs are not what these tests look at.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('every reader of a server answer', () => {
  test.each(READERS)('%s reads the answer it is meant for', (_name, read, answer) => {
    // A reader answers undefined when it can read nothing, so a truthy result means the answer was
    // accepted.
    expect(read(answer)).toBeTruthy();
  });

  test.each(READERS)('%s never throws, whatever it is given', (_name, read) => {
    // fast-check also fails a property that returns false; `void` discards the reader's result so
    // that only a throw counts.
    fc.assert(
      fc.property(odd, (value) => void read(value)),
      RUNS,
    );
  });

  test.each(READERS)(
    '%s never throws on its answer with any part changed',
    (_name, read, answer) => {
      // An empty path replaces the whole answer, while five steps reach as deep as result, 0,
      // deals, 0, cost in a doctor page.
      fc.assert(
        fc.property(fc.array(fc.nat(), { maxLength: 5 }), odd, (path, replacement) => {
          read(mutated(answer, path, replacement));
        }),
        RUNS,
      );
    },
  );
});

describe('one bad item leaves the others shown', () => {
  // Each row gives a label, the item put between doctors 7 and 8, and the ids expected: [7, 8]
  // when it is dropped, [7, 9, 8] when it is kept in its place.
  const BAD_ITEMS: [string, unknown, number[]][] = [
    ['null', null, [7, 8]],
    ['a text', 'x', [7, 8]],
    ['a number', 5, [7, 8]],
    ['a list', [], [7, 8]],
    ['an id that is a word', { ...MEDECIN, id: 'sept' }, [7, 8]],
    ['a name that is a record', { ...MEDECIN, id: 9, nom: { fr: 'x' } }, [7, 8]],
    // Its deals cannot be read: the doctor is shown, without deals.
    ['deals that are a text', { ...MEDECIN, id: 9, deals: 'aucun' }, [7, 9, 8]],
  ];

  test.each(BAD_ITEMS)('a doctor page with %s among its doctors', (_label, bad, ids) => {
    const page = read_medecins_page({ ...PAGE, result: [MEDECIN, bad, { ...MEDECIN, id: 8 }] });
    expect(page?.result.map((m) => m.id)).toEqual(ids);
    expect(page?.result.every((m) => Array.isArray(m.deals))).toBe(true);
  });

  test('a user whose team is not a list has no team, and keeps the rest', () => {
    const user = read_current_user({
      ...USER,
      users_under: 'tous',
      sectors: [null, { nom: 'Est' }],
      is_supervisor: 'oui',
    });
    // 'oui' is not `true`, so the permission reads as false. `toMatchObject` ignores fields not
    // named here, but lists must match in length, which shows that the null sector is gone.
    expect(user).toMatchObject({
      id: 3,
      username: 'delegue1',
      users_under: [],
      sectors: [{ nom: 'Est' }],
      is_supervisor: false,
    });
  });

  test('a region tree keeps its readable countries, wilayas and communes', () => {
    // Country 1 stays without a `nom`, which is optional for a country. Country 2 is dropped whole
    // because `read_country` demands a list of wilayas, whereas a wilaya whose communes are no
    // list would stay with an empty one.
    const tree = read_regions([
      null,
      {
        id: 1,
        wilayas_list: [
          { id: 16, nom: 'Alger', communes: [null, { id: 3, nom: 'Hydra' }] },
          { id: 'x' },
        ],
      },
      { id: 2, wilayas_list: 'aucune' },
    ]);
    expect(tree).toEqual([
      { id: 1, wilayas_list: [{ id: 16, nom: 'Alger', communes: [{ id: 3, nom: 'Hydra' }] }] },
    ]);
  });
});

test('what the doctor card draws from any read doctor is text', () => {
  fc.assert(
    fc.property(fc.array(fc.nat(), { maxLength: 4 }), odd, (path, replacement) => {
      const m = read_medecin(mutated(MEDECIN, path, replacement));
      // A change can make the doctor unreadable, such as a record for its `id`; there is nothing
      // to draw then and the case passes.
      if (!m) return;
      expect(typeof visits_text(m.visites)).toBe('string');
      for (const deal of m.deals ?? [])
        expect(deal_lines(deal).every((l) => typeof l === 'string')).toBe(true);
      // The results of these two calls are not compared; they must only not throw.
      card_is_located(m);
      single_user(m);
      // Fields drawn as they are must be texts, numbers or nothing, never records.
      for (const field of ['id', 'nom', 'last_visite'] as const) {
        const value = m[field];
        // `typeof null` is 'object', so null needs its own test beside the list of kinds.
        expect(value === null || ['string', 'number', 'undefined'].includes(typeof value)).toBe(true);
      }
    }),
    RUNS,
  );
});
