/*
 * Exercises the doctor list, doctor saves, the search list and deals over the server's routes,
 * comparing answers with what direct SQL finds in the same database. The first group shares one
 * world, because its tests only read doctors, and loads the first delegate's complete list once as
 * the reference for every filter. The second group writes, so it builds a new world before each
 * test. Requests go through call under a demo user's name, and list queries start from a common
 * set of parameters that each test overrides.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { MEDECINS_PAGE_SIZE } from '../routes/medecins';
import { build, call, ownDoctor, snapshot, type DemoUser, type World } from './helper';

const LIST = '/medecins/app/api/';

/**
 * Holds just the fields these tests read; records carry more. A doctor without a position has
 * empty strings in lat and lon, not null.
 */
interface Doc {
  id: number;
  nom: string;
  specialite: string;
  classification: string;
  commune: number;
  priorite: number | null;
  users: { username: string }[];
  deals: unknown[];
  lat: number | '';
  lon: number | '';
  updatable: boolean;
}

/**
 * The neutral query: an empty value leaves that filter off. The two dates also bound the visits
 * that periodVisits counts, so the server and the expected results look at the same period.
 */
const BASE = {
  specialite: '',
  produit: '',
  pays: '1',
  mindate: '2026-11-22',
  maxdate: '2026-12-22',
  wilaya: '',
  commune: '',
  visites: '',
  stock: '',
  medecin: '',
  shared: '',
  deal: '',
};

/**
 * Walks the pages from 1 until one comes without next and returns all records in the order
 * received. Entries in query override BASE, but page is set last, so a caller can't change it.
 */
async function fetchAll(w: World, who: DemoUser, query: Record<string, string>): Promise<Doc[]> {
  const all: Doc[] = [];
  for (let page = 1; ; page++) {
    const qs = new URLSearchParams({ ...BASE, ...query, page: String(page) });
    const { status, body } = await call(w, who, { url: `${LIST}?${qs}` });
    assert.equal(status, 200, String(qs));
    all.push(...body.result);
    // The last page has no next key at all, which is why presence is tested and not the value.
    // That page may be partly filled or empty; all earlier ones must be full.
    if (!('next' in body)) {
      assert.ok(body.result.length <= MEDECINS_PAGE_SIZE);
      return all;
    }
    assert.equal(body.result.length, MEDECINS_PAGE_SIZE, 'a page announcing another one is full');
    // Stops the loop if the server were to announce a next page forever.
    assert.ok(page < 100);
  }
}

describe('doctor list', () => {
  let w: World;
  let mine: Doc[];
  let medical: Map<string, boolean>;
  let wilayaOf: Map<number, number>;
  // Runs once before the tests of this group. The two maps let filter predicates look up facts a
  // doctor record doesn't hold: whether its speciality is medical, and which wilaya its commune
  // belongs to.
  before(async () => {
    w = await build();
    mine = await fetchAll(w, 'delegue1', {});
    medical = new Map(
      (
        w.db.prepare('SELECT nom, medical FROM specialities').all() as {
          nom: string;
          medical: number;
        }[]
      ).map((s) => [s.nom, !!s.medical]),
    );
    wilayaOf = new Map(
      (
        w.db.prepare('SELECT id, wilaya_id FROM communes').all() as {
          id: number;
          wilaya_id: number;
        }[]
      ).map((c) => [c.id, c.wilaya_id]),
    );
  });
  after(() => w.close());

  test('pages follow one another and next is present exactly while another page exists', async () => {
    // Counted straight from the follower table, with no country condition, so the match also shows
    // that pays=1 in BASE hides none of this delegate's doctors.
    const expected = w.db
      .prepare('SELECT COUNT(*) AS n FROM medecin_users mu WHERE mu.user_id = ?')
      .get(w.ids.delegue1) as { n: number };
    assert.equal(mine.length, expected.n);
    // More than two full pages guarantees at least one page that has both a predecessor and a
    // successor.
    assert.ok(mine.length > 2 * MEDECINS_PAGE_SIZE);
    assert.equal(new Set(mine.map((d) => d.id)).size, mine.length, 'no doctor twice');
    // With 45 doctors and a page size of 20, for example, this gives 3, so page 4 is requested:
    // past the end the answer is an empty list, not an error.
    const lastPage = Math.ceil(mine.length / MEDECINS_PAGE_SIZE);
    const beyond = await call(w, 'delegue1', {
      url: `${LIST}?${new URLSearchParams({ ...BASE, page: String(lastPage + 1) })}`,
    });
    assert.deepEqual(beyond.body.result, []);
    assert.equal('next' in beyond.body, false);
  });

  test('a page carries the doctor records and the summary by speciality', async () => {
    const { body } = await call(w, 'delegue1', {
      url: `${LIST}?${new URLSearchParams({ ...BASE, page: '1' })}`,
    });
    const doc = body.result[0];
    for (const key of [
      'id',
      'nom',
      'specialite',
      'classification',
      'flag',
      'telephone',
      'adresse',
      'email',
      'note',
    ]) {
      assert.ok(key in doc, key);
    }
    for (const key of [
      'commune',
      'region',
      'lat',
      'lon',
      'last_visite',
      'visites',
      'current_year_visites',
      'users',
    ]) {
      assert.ok(key in doc, key);
    }
    assert.ok(
      'commercial' in doc && Array.isArray(doc.deals) && typeof doc.updatable === 'boolean',
    );
    // Checked over the whole list, as one record could not show both located and unlocated
    // doctors.
    for (const d of mine) {
      assert.ok((d.lat === '') === (d.lon === ''), 'located on both or neither');
    }
    assert.ok(body.details.length > 0);
    for (const entry of body.details) {
      assert.equal(typeof entry.specialite, 'string');
      assert.equal(typeof entry.nbr_visites, 'number');
    }
    // Doc doesn't declare visites, hence the cast. The length check below matters because every()
    // is true on an empty array.
    const months = mine.flatMap(
      (d) => (d as unknown as { visites: { rapport__added__month: number }[] }).visites,
    );
    assert.ok(
      months.length > 0 &&
        months.every((m) => m.rapport__added__month >= 1 && m.rapport__added__month <= 12),
    );
  });

  test('a delegate sees only the doctors they follow; the supervisor sees the team’s', async () => {
    const delegue2 = await fetchAll(w, 'delegue2', {});
    // These doctors have a single follower, and since they come from delegue1's list it must be
    // delegue1. None may therefore turn up for delegue2.
    const onlyMine = mine.filter((d) => d.users.length === 1);
    assert.ok(onlyMine.length > 0);
    const theirs = new Set(delegue2.map((d) => d.id));
    assert.ok(onlyMine.every((d) => !theirs.has(d.id)));
    const team = new Set((await fetchAll(w, 'superviseur', {})).map((d) => d.id));
    assert.ok([...mine, ...delegue2].every((d) => team.has(d.id)));
  });

  // Counts delegue1's visits to a doctor within the BASE period, as an independent check on the
  // server's filters. Joining products repeats a visit once per product, so ids are counted
  // distinct: one visit presenting three products counts as 1. Without produit the product
  // condition is off and the LEFT JOIN keeps visits that have no product; with stock, the
  // product's quantity must also be above zero.
  const periodVisits = (id: number, produit?: number, stock = false) =>
    (
      w.db
        .prepare(
          `SELECT COUNT(DISTINCT v.id) AS n FROM visites v JOIN rapports r ON r.id = v.rapport_id
           LEFT JOIN visite_produits vp ON vp.visite_id = v.id
           WHERE v.medecin_id = ? AND r.added BETWEEN ? AND ? AND r.user_id = ?
             AND (? IS NULL OR (vp.product_id = ? AND (? = 0 OR vp.qtt > 0)))`,
        )
        .get(
          id,
          BASE.mindate,
          BASE.maxdate,
          w.ids.delegue1,
          produit ?? null,
          produit ?? null,
          stock ? 1 : 0,
        ) as {
        n: number;
      }
    ).n;

  // Each row is a label, the query sent and a predicate picking the same doctors from mine. The
  // query is a function because this table is built while the group is being declared, before the
  // before hook has filled mine; reading mine[0].commune at that point would fail.
  const FILTERS: [string, () => Record<string, string>, (d: Doc) => boolean][] = [
    [
      'a speciality by name',
      () => ({ specialite: 'Pharmacie' }),
      (d) => d.specialite === 'Pharmacie',
    ],
    [
      'medical specialities',
      () => ({ specialite: 'medicale' }),
      (d) => medical.get(d.specialite) === true,
    ],
    [
      'commercial specialities',
      () => ({ specialite: 'commerciale' }),
      (d) => medical.get(d.specialite) === false,
    ],
    ['a classification', () => ({ classification: 'b' }), (d) => d.classification === 'b'],
    ['a priority', () => ({ priority: '3' }), (d) => d.priorite === 3],
    ['the priority 0', () => ({ priority: '0' }), (d) => d.priorite === 0],
    ['a wilaya', () => ({ wilaya: '9' }), (d) => wilayaOf.get(d.commune) === 9],
    [
      'a commune',
      () => ({ commune: String(mine[0].commune) }),
      (d) => d.commune === mine[0].commune,
    ],
    ['another country', () => ({ pays: '2' }), () => false],
    ['no country', () => ({ pays: '' }), () => true],
    [
      'a name part in capitals',
      () => ({ medecin: 'PHARMACIE' }),
      (d) => d.nom.toLowerCase().includes('pharmacie'),
    ],
    ['shared', () => ({ shared: '2' }), (d) => d.users.length >= 2],
    ['not shared', () => ({ shared: '1' }), (d) => d.users.length === 1],
    ['with a deal', () => ({ deal: '1' }), (d) => d.deals.length > 0],
    ['without a deal', () => ({ deal: '0' }), (d) => d.deals.length === 0],
    ['visited in the period', () => ({ visites: '1' }), (d) => periodVisits(d.id) >= 1],
    ['not visited in the period', () => ({ visites: '0' }), (d) => periodVisits(d.id) === 0],
    ['visited more than once', () => ({ visites: '2' }), (d) => periodVisits(d.id) >= 2],
    ['a product presented', () => ({ produit: '1' }), (d) => periodVisits(d.id, 1) > 0],
    ['a product in stock', () => ({ stock: '1' }), (d) => periodVisits(d.id, 1, true) > 0],
    ['a user of the team', () => ({ commercial: 'delegue1' }), () => true],
  ];
  for (const [label, query, keep] of FILTERS) {
    test(`filters by ${label}`, async () => {
      // Ids are sorted with a numeric comparison on both sides, since the default sort compares
      // text and would put 10 before 9. List order is thus not tested here.
      const expected = mine
        .filter(keep)
        .map((d) => d.id)
        .sort((a, b) => a - b);
      const got = (await fetchAll(w, 'delegue1', query())).map((d) => d.id).sort((a, b) => a - b);
      assert.deepEqual(got, expected);
    });
  }

  // The comparisons above would also pass if a filter matched nobody or everybody in the demo
  // data. Here each query must return some doctors but fewer than all.
  test('the filters meaningful on their own do narrow the demo list', async () => {
    const narrowing: Record<string, string>[] = [
      { specialite: 'Pharmacie' },
      { shared: '2' },
      { visites: '2' },
      { deal: '1' },
      { priority: '0' },
    ];
    for (const query of narrowing) {
      const n = (await fetchAll(w, 'delegue1', query)).length;
      assert.ok(n > 0 && n < mine.length, JSON.stringify(query));
    }
  });

  // For delegue1 the outcome is an empty list, not a refusal or a fallback to their own doctors;
  // the search list below treats the same case differently.
  test('a user outside the team under commercial gives nothing', async () => {
    assert.deepEqual(await fetchAll(w, 'delegue1', { commercial: 'delegue2' }), []);
    const team = await fetchAll(w, 'superviseur', { commercial: 'delegue2' });
    assert.ok(team.length > 0 && team.every((d) => d.users.some((u) => u.username === 'delegue2')));
  });

  // Each entry spoils one parameter of an otherwise valid query. Among them, 2026-02-30 has the
  // right shape but is no real day, the long page number exceeds what a JavaScript number holds
  // exactly, and priority 6 is refused while 0 and 3 are accepted above.
  const BAD_QUERIES: Record<string, string>[] = [
    { page: '0' },
    { page: 'deux' },
    { page: '99999999999999999999' },
    { mindate: '22-12-2026' },
    { maxdate: '2026-02-30' },
    { visites: '3' },
    { priority: '6' },
    { wilaya: 'Alger' },
    { shared: 'oui' },
  ];
  for (const q of BAD_QUERIES) {
    test(`refuses the query ${JSON.stringify(q)} with 400`, async () => {
      // q is spread last so that a bad page replaces the valid '1'.
      const res = await call(w, 'delegue1', {
        url: `${LIST}?${new URLSearchParams({ ...BASE, page: '1', ...q })}`,
      });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.detail, 'string');
    });
  }
});

describe('doctor saves and search', () => {
  let w: World;
  // These tests insert doctors and change rights, so a shared world would let one test alter the
  // counts another expects.
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  // A function, since w is not yet assigned when the group is declared.
  const commune = () =>
    (w.db.prepare("SELECT id FROM communes WHERE nom = 'Hydra'").get() as { id: number }).id;
  // A complete valid doctor that tests adjust by spreading it and overriding fields. It is made
  // anew on each call because the commune id comes from the current world.
  const body = () => ({
    commune: commune(),
    nom: 'Dr Test Médecin',
    specialite: 'Cardiologue',
    classification: 'a',
    flag: 0,
    note: '',
    telephone: '0555000000',
    adresse: '1 rue du Test',
    email: '',
    lat: 36.75,
    lon: 3.04,
  });

  test('a new doctor is saved, followed by its author and listed', async () => {
    const res = await call(w, 'delegue1', { method: 'POST', url: LIST, payload: body() });
    assert.equal(res.status, 201);
    assert.equal(res.body.nom, 'Dr Test Médecin');
    // The region is the commune's name followed by its wilaya's.
    assert.equal(res.body.region, 'Hydra, Alger');
    assert.equal(res.body.lat, 36.75);
    assert.deepEqual(
      res.body.users.map((u: { username: string }) => u.username),
      ['delegue1'],
    );
    assert.equal(res.body.updatable, true);
    // Searching by part of the name proves the doctor was stored and is visible to its author, and
    // that the accented letter survives both the save and the query.
    const found = await call(w, 'delegue1', {
      url: `${LIST}?${new URLSearchParams({ ...BASE, page: '1', medecin: 'Test Médecin' })}`,
    });
    assert.deepEqual(
      found.body.result.map((d: Doc) => d.id),
      [res.body.id],
    );
  });

  test('a doctor without position keeps empty lat and lon', async () => {
    const res = await call(w, 'delegue1', {
      method: 'POST',
      url: LIST,
      payload: { ...body(), lat: '', lon: '' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.lat, '');
    assert.equal(res.body.lon, '');
  });

  // The name is read from the database and sent back unchanged, because a delegate's save with a
  // different name is refused. The flag goes in as true and comes back as 1.
  test('an update goes to the address ending in the id and keeps the record', async () => {
    const id = ownDoctor(w.db, w.ids.delegue1, 'Cardiologue');
    const current = w.db.prepare('SELECT nom FROM medecins WHERE id = ?').get(id) as {
      nom: string;
    };
    const res = await call(w, 'delegue1', {
      method: 'POST',
      url: `${LIST}${id}`,
      payload: { ...body(), nom: current.nom, adresse: 'Nouvelle adresse', flag: true },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, id);
    assert.equal(res.body.adresse, 'Nouvelle adresse');
    assert.equal(res.body.flag, 1);
  });

  test('a delegate may not rename a doctor; the supervisor may', async () => {
    const id = ownDoctor(w.db, w.ids.delegue1, 'Cardiologue');
    // Compared with a second snapshot after the refusal, to show that a 403 leaves the database as
    // it was. Inside this test the constant hides the imported before hook.
    const before = snapshot(w.db);
    const refused = await call(w, 'delegue1', {
      method: 'POST',
      url: `${LIST}${id}`,
      payload: { ...body(), nom: 'Autre' },
    });
    assert.equal(refused.status, 403);
    assert.equal(snapshot(w.db), before);
    const allowed = await call(w, 'superviseur', {
      method: 'POST',
      url: `${LIST}${id}`,
      payload: { ...body(), nom: 'Autre' },
    });
    assert.equal(allowed.status, 200);
    assert.equal(allowed.body.nom, 'Autre');
  });

  test('unknown or unseen doctors answer 404', async () => {
    const theirs = ownDoctor(w.db, w.ids.delegue2);
    // An id that doesn't exist and a doctor followed by someone else get the same status, so the
    // answer doesn't reveal which of the two it was.
    for (const url of [`${LIST}999999`, `${LIST}${theirs}`]) {
      const res = await call(w, 'delegue1', { method: 'POST', url, payload: body() });
      assert.equal(res.status, 404, url);
    }
  });

  // Each row grants exactly one of the two rights, so the status shows which one the speciality
  // depends on: Pharmacie needs can_add_client and Cardiologue needs can_add_medecin, and neither
  // right stands in for the other.
  const PERMISSIONS: [
    string,
    { can_add_medecin: number; can_add_client: number },
    string,
    number,
  ][] = [
    [
      'a doctor without can_add_medecin',
      { can_add_medecin: 0, can_add_client: 1 },
      'Cardiologue',
      403,
    ],
    [
      'a client without can_add_client',
      { can_add_medecin: 1, can_add_client: 0 },
      'Pharmacie',
      403,
    ],
    ['a client with can_add_client', { can_add_medecin: 0, can_add_client: 1 }, 'Pharmacie', 201],
    [
      'a doctor with can_add_medecin',
      { can_add_medecin: 1, can_add_client: 0 },
      'Cardiologue',
      201,
    ],
  ];
  for (const [label, rights, specialite, status] of PERMISSIONS) {
    test(`adding ${label} answers ${status}`, async () => {
      // Written directly to the user's row before the request; the next test's new world starts
      // again from the demo rights.
      w.db
        .prepare('UPDATE users SET can_add_medecin = ?, can_add_client = ? WHERE id = ?')
        .run(rights.can_add_medecin, rights.can_add_client, w.ids.delegue2);
      const res = await call(w, 'delegue2', {
        method: 'POST',
        url: LIST,
        payload: { ...body(), specialite },
      });
      assert.equal(res.status, status);
    });
  }

  test('the search list gives items of the user’s doctors, narrowed by name and kind', async () => {
    const all = await call(w, 'delegue1', {
      url: '/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=0&spec=',
    });
    assert.equal(all.status, 200);
    // Unlike the paged list, the search answers with every followed doctor at once, so its length
    // must equal the full count.
    const count = w.db
      .prepare('SELECT COUNT(*) AS n FROM medecin_users WHERE user_id = ?')
      .get(w.ids.delegue1) as {
      n: number;
    };
    assert.equal(all.body.length, count.n);
    for (const item of all.body) {
      for (const key of ['id', 'nom', 'specialite', 'last_visite', 'lat'])
        assert.ok(key in item, key);
      // The value is either a single space or a date such as 2026-12-22, never an empty string or
      // null.
      assert.ok(item.last_visite === ' ' || /^\d{4}-\d{2}-\d{2}$/.test(item.last_visite));
    }
    const pharmacies = await call(w, 'delegue1', {
      url: '/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=0&spec=Pharmacie',
    });
    assert.ok(
      pharmacies.body.length > 0 && pharmacies.body.every((i: Doc) => i.specialite === 'Pharmacie'),
    );
    // The space after dr belongs to the search text and is encoded to survive in the address. The
    // match ignores case.
    const named = await call(w, 'delegue1', {
      url: `/medecins/app/api/new/search?search=1&medecin=${encodeURIComponent('dr ')}&rapport=0&commercial=0&spec=`,
    });
    assert.ok(
      named.body.length > 0 && named.body.every((i: Doc) => i.nom.toLowerCase().includes('dr ')),
    );
    // %25 decodes to a percent sign. Passed unescaped into an SQL LIKE it would match every
    // doctor, so the empty result shows it is taken literally.
    const literal = await call(w, 'delegue1', {
      url: '/medecins/app/api/new/search?search=1&medecin=%25&spec=',
    });
    assert.deepEqual(literal.body, [], 'a % typed is a character, not a wildcard');
  });

  test('the search list’s commercial names the user or one of their team, never anybody else', async () => {
    // Sorted by its only column, the id, so it can be compared directly with the sorted ids of a
    // response.
    const followedBy = (who: DemoUser) =>
      (
        w.db.prepare('SELECT medecin_id AS id FROM medecin_users WHERE user_id = ? ORDER BY 1').all(w.ids[who]) as {
          id: number;
        }[]
      ).map((r) => r.id);
    // Each row gives the caller, the user named in commercial and the user whose doctors must come
    // back. Naming somebody outside one's team is not an error: the answer falls back to the
    // caller's own doctors, as when delegue1 names delegue2 or superviseur names admin.
    const cases: [DemoUser, DemoUser, DemoUser][] = [
      ['delegue1', 'delegue2', 'delegue1'],
      ['delegue1', 'admin', 'delegue1'],
      ['delegue1', 'delegue1', 'delegue1'],
      ['superviseur', 'delegue1', 'delegue1'],
      ['superviseur', 'delegue2', 'delegue2'],
      ['superviseur', 'admin', 'superviseur'],
      ['admin', 'delegue2', 'delegue2'],
    ];
    for (const [who, named, expected] of cases) {
      const res = await call(w, who, {
        url: `/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=${w.ids[named]}&spec=`,
      });
      assert.equal(res.status, 200);
      const ids = (res.body as Doc[]).map((d) => d.id).sort((a, b) => a - b);
      assert.deepEqual(ids, followedBy(expected), `${who} naming ${named}`);
    }
    // An id that belongs to no user takes the same fallback to the caller's own list.
    const unknown = await call(w, 'delegue2', {
      url: '/medecins/app/api/new/search?search=1&medecin=&rapport=0&commercial=999999&spec=',
    });
    assert.deepEqual(
      (unknown.body as Doc[]).map((d) => d.id).sort((a, b) => a - b),
      followedBy('delegue2'),
    );
  });

  test('a deal is saved for a doctor and shown on its record', async () => {
    const id = ownDoctor(w.db, w.ids.delegue1, 'Cardiologue');
    // Cost and quantities are sent as text and must come back as numbers: '15000' as 15000, '2'
    // and '5' as 2 and 5, with the items in the order sent.
    const res = await call(w, 'delegue1', {
      method: 'POST',
      url: '/deals/api/',
      payload: {
        medecin: id,
        dtype: 1,
        cost: '15000',
        description: 'Congrès de cardiologie',
        items: [
          { product: 1, qtt: '2' },
          { product: 2, qtt: '5' },
        ],
        starting_date: '2026-12-22',
        ending_date: '2027-01-22',
        min_date: '2026-12-22T09:30:00.000Z',
        max_date: '2027-01-22T09:30:00.000Z',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.cost, 15000);
    assert.equal(res.body.dtype.id, 1);
    assert.deepEqual(
      res.body.items.map((i: { qtt: number }) => i.qtt),
      [2, 5],
    );
    // Only page 1 is read, so the query is narrowed by the doctor's name and by having a deal to
    // bring the record onto it. The name may match other doctors too, hence the find by id below.
    const record = await call(w, 'delegue1', {
      url: `${LIST}?${new URLSearchParams({ ...BASE, page: '1', deal: '1', medecin: (w.db.prepare('SELECT nom FROM medecins WHERE id = ?').get(id) as { nom: string }).nom })}`,
    });
    const deals = record.body.result.find((d: Doc) => d.id === id).deals;
    // The doctor may already have deals in the demo data, so the new one is looked for among them.
    assert.ok(deals.some((d: { id: number }) => d.id === res.body.id));
  });
});
