/*
 * Checks the JSON endpoints under /front/api: who is let in, which rows each viewer gets, how the
 * query narrows them, and how a leave request is validated and stored. Requests go through
 * Fastify's inject, so no port is opened. A single world, with its app, database, tokens and row
 * ids, is built before the tests and shared by them. Rows written by one test therefore stay for
 * those that follow, which matters when adding an exact list or count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { auth, buildWorld, DAY, MONTH, type World } from './test/fixture';

/**
 * Filled by the before hook, so it is still undefined while describe bodies run. Read it inside
 * tests only; that is why the endpoint table below holds plain strings and no ids.
 */
let w: World;
before(async () => {
  w = await buildWorld();
});
after(() => w.close());

/**
 * Address and the member of the answer that holds its list. The two do not always match:
 * sales_targets answers under targets, and me is checked through its users.
 */
const ENDPOINTS: [string, string][] = [
  ['/front/api/me', 'users'],
  ['/front/api/orders', 'orders'],
  ['/front/api/exit_orders', 'exit_orders'],
  ['/front/api/plans', 'plans'],
  ['/front/api/sales_targets', 'targets'],
  ['/front/api/leaves', 'leaves'],
  ['/front/api/absences', 'absences'],
  ['/front/api/competitors', 'competitors'],
  ['/front/api/evaluations', 'evaluations'],
];

/**
 * Parses the body as JSON whatever the status, so it suits refusals as well. Without a token no
 * authorization header is sent at all.
 */
async function get(url: string, token?: string) {
  const res = await w.app.inject({ method: 'GET', url, headers: token ? auth(token) : {} });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('data endpoints', () => {
  for (const [url, key] of ENDPOINTS) {
    test(`${url} refuses a missing, null or unknown token and answers a known one`, async () => {
      // Four ways to fail: no header, the word null where a token should be, a token that belongs
      // to nobody, and a real token sent bare without the Token prefix. The last shows that the
      // prefix is required.
      for (const header of [undefined, 'Token null', `Token ${'0'.repeat(40)}`, w.tokens.delegue1]) {
        const res = await w.app.inject({ method: 'GET', url, headers: header ? { authorization: header } : {} });
        assert.equal(res.statusCode, 401, `${url} with ${header === undefined ? 'no header' : 'a bad header'}`);
      }
      const ok = await get(url, w.tokens.delegue1);
      assert.equal(ok.status, 200);
      assert.ok(Array.isArray(ok.body[key]), `${url} lists ${key}`);
      assert.equal((await w.app.inject({ url, headers: auth(w.tokens.delegue1) })).headers['cache-control'], 'no-store');
    });
  }

  test('orders come with what the order form reads', async () => {
    const { body } = await get('/front/api/orders', w.tokens.delegue1);
    const orders = body.orders as Record<string, unknown>[];
    assert.deepEqual(
      orders.map((o) => o.id),
      [w.ids.o1],
    );
    // The share name ends in a code that changes from one world to the next, so it is taken out
    // and matched by pattern; what remains can be compared exactly.
    const { share, ...order } = orders[0];
    // The share picture's name: the number, then a code nobody can guess.
    assert.match(String(share), new RegExp(`^${w.ids.o1}-[0-9a-f]{32}$`));
    // The strict comparison covers the whole object: a field added, dropped or renamed fails here,
    // and so does a quantity sent as '12' instead of 12. Change it together with the order form
    // that reads these fields.
    assert.deepEqual(order, {
      id: w.ids.o1,
      user: w.ids.d1,
      username: 'delegue1',
      pharmacy: w.ids.pharm,
      pharm: { id: w.ids.pharm, nom: "Pharmacie L'Espoir", specialite: 'Pharmacie' },
      gros: w.ids.gros,
      grs: { id: w.ids.gros, nom: 'Grossiste Atlas', specialite: 'Grossiste' },
      super_gros: null,
      super_gros_nom: null,
      observation: 'Livrer "vite"',
      image: '/media/orders/1.jpg',
      status: 'en attente',
      added: `${DAY}T09:00:00`,
      items: [
        { produit: w.ids.p1, qtt: 12, nom: 'Paracétamol 500' },
        { produit: w.ids.p2, qtt: 3, nom: 'Amoxicilline (gélules)' },
      ],
    });
  });

  test('each viewer sees their own rows, their team, or everything', async () => {
    // Ids are compared in order, so the cases fix the sorting as well as the visibility: admin
    // gets o3 before o1 and o2. The user autre belongs to another team, sees o3 alone and has no
    // exit orders, which must give an empty list and not an error.
    const cases: [keyof World['tokens'], string, string, number[]][] = [
      ['delegue1', '/front/api/orders', 'orders', [w.ids.o1]],
      ['delegue2', '/front/api/orders', 'orders', [w.ids.o2]],
      ['superviseur', '/front/api/orders', 'orders', [w.ids.o1, w.ids.o2]],
      ['autre', '/front/api/orders', 'orders', [w.ids.o3]],
      ['admin', '/front/api/orders', 'orders', [w.ids.o3, w.ids.o1, w.ids.o2]],
      ['delegue1', '/front/api/exit_orders', 'exit_orders', [w.ids.e1]],
      ['superviseur', '/front/api/exit_orders', 'exit_orders', [w.ids.e1, w.ids.e2]],
      ['autre', '/front/api/exit_orders', 'exit_orders', []],
    ];
    for (const [who, url, key, expected] of cases) {
      const { body } = await get(url, w.tokens[who]);
      assert.deepEqual(
        (body[key] as { id: number }[]).map((r) => r.id),
        expected,
        `${who} on ${url}`,
      );
    }
    const rows = [
      ...((await get('/front/api/leaves', w.tokens.delegue1)).body.leaves as { user: number }[]),
      ...((await get('/front/api/absences', w.tokens.delegue1)).body.absences as { user: number }[]),
      ...((await get('/front/api/competitors', w.tokens.delegue1)).body.competitors as { user: number }[]),
      ...((await get('/front/api/evaluations', w.tokens.delegue1)).body.evaluations as { user: number }[]),
    ];
    // Needed because every is true for an empty array: without rows the ownership check below
    // would pass and prove nothing.
    assert.ok(rows.length > 0, 'the demo rows of the page tables are there');
    assert.ok(rows.every((r) => r.user === w.ids.d1));
    const team = (await get('/front/api/leaves', w.tokens.superviseur)).body.leaves as { user: number }[];
    // Compared as sets because a user may have several leaves. The supervisor's own rows belong to
    // the team view, and a row from the other team would make the sets differ.
    assert.deepEqual(new Set(team.map((r) => r.user)), new Set([w.ids.sup, w.ids.d1, w.ids.d2]));
  });

  test('the keys a notification passes narrow the list', async () => {
    // The viewer is the supervisor, whose unfiltered list is o1 and o2. A user may be given by
    // name or by id. Values that say nothing (tous, an empty string, id 0, a malformed date) leave
    // the list whole, while an unknown user empties it. Asking for autre or for o3 also gives
    // nothing, because filters narrow the viewer's scope and cannot widen it.
    const cases: [string, number[]][] = [
      [`?user=delegue2`, [w.ids.o2]],
      [`?user=${w.ids.d1}`, [w.ids.o1]],
      [`?user=autre`, []],
      [`?user=personne`, []],
      [`?user=tous`, [w.ids.o1, w.ids.o2]],
      [`?date=${DAY}`, [w.ids.o1]],
      [`?date=2024-08`, [w.ids.o2]],
      [`?date=pas-une-date`, [w.ids.o1, w.ids.o2]],
      [`?is_mobile=1&user=&date=&id=${w.ids.o2}`, [w.ids.o2]],
      [`?id=0`, [w.ids.o1, w.ids.o2]],
      [`?id=${w.ids.o3}`, []],
    ];
    for (const [query, expected] of cases) {
      const { body } = await get(`/front/api/orders${query}`, w.tokens.superviseur);
      assert.deepEqual(
        (body.orders as { id: number }[]).map((o) => o.id),
        expected,
        query,
      );
    }
  });

  test('plans list the planned doctors with their positions, by month', async () => {
    const { body } = await get(`/front/api/plans?month=${MONTH}`, w.tokens.delegue1);
    const plans = body.plans as { day: string; medecins: { nom: string; lat: number | null }[] }[];
    assert.equal(plans.length, 1);
    assert.equal(plans[0].day, DAY);
    // The first name holds quotes and angle brackets and must arrive unescaped, since JSON carries
    // plain text. The second stop has no known position, which is sent as null and not as 0.
    assert.deepEqual(
      plans[0].medecins.map((m) => [m.nom, m.lat]),
      [
        ['Dr "Amine" <Benali>', 36.7],
        ['Grossiste Atlas', null],
      ],
    );
    // A month without plans answers an empty list.
    assert.deepEqual((await get('/front/api/plans?month=2024-10', w.tokens.delegue1)).body.plans, []);
  });

  test('sales targets count what the month\'s orders delivered to the client', async () => {
    // OR REPLACE lets the test set its target of 50 even if a row with the same unique key is
    // already there.
    w.db
      .prepare('INSERT OR REPLACE INTO front_sales_targets (user_id, client_id, product_id, month, target_qtt) VALUES (?, ?, ?, ?, 50)')
      .run(w.ids.d1, w.ids.pharm, w.ids.p1, MONTH);
    const { body } = await get(`/front/api/sales_targets?month=${MONTH}`, w.tokens.delegue1);
    // In a target, id is the client's id, so the product is needed too: one client can have
    // targets for several products.
    const target = (body.targets as { id: number; produit: number; target: number; achieved: number; nom: string }[]).find(
      (t) => t.id === w.ids.pharm && t.produit === w.ids.p1,
    );
    assert.ok(target);
    assert.equal(target.nom, "Pharmacie L'Espoir");
    assert.equal(target.target, 50);
    // Order o1 (delegue1) took 12; o3 (another team, same pharmacy) has no item of p1.
    assert.equal(target.achieved, 12);
  });

  test('a leave request is checked, then stored as waiting', async () => {
    // Each payload breaks one rule, so the message shows which check refused it. 2024-02-30 has
    // the right shape but is no calendar day, and 20241001 is a number where text is expected.
    const bad: [Record<string, unknown>, string][] = [
      [{ kind: 'Vacances', start_day: '2024-10-01', end_day: '2024-10-02' }, 'Choisissez le type de congé.'],
      [{ kind: 'Congé annuel', start_day: '2024-02-30', end_day: '2024-10-02' }, 'Indiquez les dates du congé.'],
      [{ kind: 'Congé annuel', start_day: '2024-10-05', end_day: '2024-10-02' }, 'La date de fin précède la date de début.'],
      [{ kind: 'Congé annuel', start_day: 20241001, end_day: '2024-10-02' }, 'Indiquez les dates du congé.'],
    ];
    for (const [payload, message] of bad) {
      const res = await w.app.inject({ method: 'POST', url: '/front/api/leaves', headers: auth(w.tokens.delegue2), payload });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, message);
    }
    // An empty payload would also fail validation; getting 401 and not 400 shows that the token is
    // checked first.
    const unauth = await w.app.inject({ method: 'POST', url: '/front/api/leaves', payload: {} });
    assert.equal(unauth.statusCode, 401);
    const res = await w.app.inject({
      method: 'POST',
      url: '/front/api/leaves',
      headers: auth(w.tokens.delegue2),
      payload: { kind: 'Congé maladie', start_day: '2024-10-01', end_day: '2024-10-03', motif: "Grippe d'automne" },
    });
    assert.equal(res.statusCode, 201);
    const leave = res.json().leave;
    // The payload names no user: the owner is taken from the token.
    assert.equal(leave.user, w.ids.d2);
    assert.equal(leave.status, 'en attente');
    // Read back through the list to prove the row was stored, with the apostrophe in its reason
    // intact.
    const listed = (await get('/front/api/leaves', w.tokens.delegue2)).body.leaves as { id: number; motif: string }[];
    assert.equal(listed.find((l) => l.id === leave.id)?.motif, "Grippe d'automne");
  });

  test('an evaluation carries the exit orders of its month', async () => {
    w.db
      .prepare(
        `INSERT INTO front_monthly_evaluations (user_id, evaluator_id, month, ponctualite, rapports, ventes, relation, comment, added)
         VALUES (?, ?, ?, 4, 3, 5, 2, 'Bien', '2024-10-01T09:00:00')`,
      )
      .run(w.ids.d1, w.ids.sup, MONTH);
    // A full day is passed although evaluations are kept by month, so this also covers the
    // widening of a day to its month.
    const { body } = await get(`/front/api/evaluations?date=${DAY}`, w.tokens.delegue1);
    const evaluations = body.evaluations as { month: string; evaluateur: string; exit_orders: { id: number }[] }[];
    assert.equal(evaluations.length, 1);
    assert.equal(evaluations[0].evaluateur, 'superviseur');
    // Only e1 is expected, because an evaluation lists the exit orders of the person evaluated; e2
    // belongs to a teammate.
    assert.deepEqual(
      evaluations[0].exit_orders.map((e) => e.id),
      [w.ids.e1],
    );
  });
});
