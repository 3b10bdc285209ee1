/*
 * Checks the rules for orders and exit orders, mostly through injected requests that compare the
 * answer with what was sent. Orders travel as multipart forms with PUT and exit orders as JSON
 * with POST; in both cases an id at the end of the address turns a creation into an update. The
 * parties' ids are looked up again before each test because each test has its own world.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { PARTIES_REFUSED, partiesAllowed } from '../routes/orders';
import {
  build,
  call,
  JPEG,
  multipart,
  ownDoctor,
  photo,
  snapshot,
  type Part,
  type World,
} from './helper';

const ORDERS = '/orders/app/api/';
const EXITS = '/orders/exits/app/api/';

test('the four allowed combinations of parties', () => {
  // The columns are pharmacy, gros, superGros and the expected answer, and the rows cover all
  // eight combinations. Any two parties are allowed, and so is a super gros alone; a pharmacy
  // alone, a gros alone, none or all three are refused.
  const table: [boolean, boolean, boolean, boolean][] = [
    [false, false, false, false],
    [true, false, false, false],
    [false, true, false, false],
    [false, false, true, true],
    [true, true, false, true],
    [true, false, true, true],
    [false, true, true, true],
    [true, true, true, false],
  ];
  for (const [pharmacy, gros, superGros, allowed] of table) {
    assert.equal(
      partiesAllowed(pharmacy, gros, superGros),
      allowed,
      JSON.stringify([pharmacy, gros, superGros]),
    );
  }
});

describe('order forms', () => {
  let w: World;
  let pharmacy: number;
  let gros: number;
  let superGros: number;
  beforeEach(async () => {
    w = await build();
    // The pharmacy and the gros belong to delegue1, who sends most of the orders below. The super
    // gros comes from the route that lists them.
    pharmacy = ownDoctor(w.db, w.ids.delegue1, 'Pharmacie');
    gros = ownDoctor(w.db, w.ids.delegue1, 'Grossiste');
    superGros = (await call(w, 'delegue1', { url: '/clients/api/super/gros/' })).body[0].id;
  });
  afterEach(() => w.close());

  // Files are put ahead of the fields, so the route meets the photo before it has read the parties
  // or the items.
  const form = (fields: Record<string, string>, files: Part[] = []) =>
    multipart([...files, ...Object.entries(fields).map(([name, value]) => ({ name, value }))]);
  // One quantity is text and the other a number. Both must come back as numbers, 5 and 10.
  const items = JSON.stringify([
    { produit: 2, qtt: '5' },
    { produit: 4, qtt: 10 },
  ]);

  test('a new order with a photo is stored and its photo served', async () => {
    const res = await call(w, 'delegue1', {
      method: 'PUT',
      url: ORDERS,
      ...form({ observation: 'urgent', pharmacy: String(pharmacy), gros: String(gros), items }, [
        photo('image'),
      ]),
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.user, w.ids.delegue1);
    // The answer gives a party twice, as a bare id in pharmacy and as an object in pharm. A party
    // that was not sent is null.
    assert.equal(res.body.pharmacy, pharmacy);
    assert.equal(res.body.pharm.id, pharmacy);
    assert.equal(res.body.grs.id, gros);
    assert.equal(res.body.super_gros, null);
    assert.deepEqual(
      res.body.items.map((i: { produit: number; qtt: number }) => [i.produit, i.qtt]),
      [
        [2, 5],
        [4, 10],
      ],
    );
    assert.match(res.body.image, /^\/media\/orders\/[0-9a-f]+\.jpg$/);
    // rawPayload gives the bytes as served; reading the image as text would alter them and spoil
    // the comparison.
    assert.deepEqual((await w.app.inject({ url: res.body.image })).rawPayload, JPEG);
  });

  test('an update without a photo keeps it, drops parties not sent and replaces the items', async () => {
    const created = await call(w, 'delegue1', {
      method: 'PUT',
      url: ORDERS,
      ...form({ pharmacy: String(pharmacy), gros: String(gros), items }, [photo('image')]),
    });
    // Sends a super gros alone, which is allowed only if the stored pharmacy and gros are dropped.
    // Were they kept, the order would have all three parties and be refused.
    const res = await call(w, 'delegue1', {
      method: 'PUT',
      url: `${ORDERS}${created.body.id}`,
      ...form({
        observation: '',
        super_gros: String(superGros),
        items: JSON.stringify([{ produit: 7, qtt: '1' }]),
      }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.id, created.body.id);
    assert.equal(res.body.image, created.body.image);
    assert.equal(res.body.pharmacy, null);
    assert.equal(res.body.super_gros, superGros);
    assert.deepEqual(
      res.body.items.map((i: { produit: number }) => i.produit),
      [7],
    );
  });

  test('refused orders answer 400 and change nothing', async () => {
    // Each case has a label, the fields and the expected detail. The cases about a single bad
    // party or bad items keep an otherwise allowed combination, so that the parties rule is not
    // what refuses them.
    const cases: [string, () => Record<string, string>, string | RegExp][] = [
      [
        'no product',
        () => ({ super_gros: String(superGros), items: '[]' }),
        'veuillez selectionner au moin un produit',
      ],
      ['a pharmacy alone', () => ({ pharmacy: String(pharmacy), items }), PARTIES_REFUSED],
      [
        'all three parties',
        () => ({
          pharmacy: String(pharmacy),
          gros: String(gros),
          super_gros: String(superGros),
          items,
        }),
        PARTIES_REFUSED,
      ],
      ['no party', () => ({ items }), PARTIES_REFUSED],
      [
        'items that are not JSON',
        () => ({ super_gros: String(superGros), items: "[{'produit': 2}]" }),
        /JSON/,
      ],
      [
        'an unknown product',
        () => ({ super_gros: String(superGros), items: '[{"produit": 999, "qtt": "1"}]' }),
        /Produit/,
      ],
      [
        'a doctor given as pharmacy',
        () => ({
          pharmacy: String(ownDoctor(w.db, w.ids.delegue1, 'Cardiologue')),
          super_gros: String(superGros),
          items,
        }),
        /Pharmacie/,
      ],
      [
        'a colleague’s pharmacy',
        () => ({
          pharmacy: String(ownDoctor(w.db, w.ids.delegue2, 'Pharmacie')),
          super_gros: String(superGros),
          items,
        }),
        /Pharmacie/,
      ],
      [
        'a party that is not a number',
        () => ({ gros: 'abc', super_gros: String(superGros), items }),
        /gros/,
      ],
    ];
    for (const [label, fields, detail] of cases) {
      // The snapshot is taken before fields() runs, so the ownDoctor calls inside some cases must
      // not change anything it covers.
      const before = snapshot(w.db);
      const res = await call(w, 'delegue1', {
        method: 'PUT',
        url: ORDERS,
        ...form(fields(), [photo('image')]),
      });
      assert.equal(res.status, 400, label);
      // A string must equal the whole message, while a pattern only has to occur in it.
      if (typeof detail === 'string') assert.equal(res.body.detail, detail, label);
      else assert.match(res.body.detail, detail, label);
      assert.equal(snapshot(w.db), before, label);
    }
  });

  test('only the author may send an order again', async () => {
    const created = await call(w, 'delegue1', {
      method: 'PUT',
      url: ORDERS,
      ...form({ super_gros: String(superGros), items }),
    });
    // The supervisor may see the order but not change it, hence 403. For a colleague the order
    // answers 404, just like an id that does not exist.
    const cases: ['superviseur' | 'delegue2' | 'delegue1', string, number][] = [
      ['superviseur', `${ORDERS}${created.body.id}`, 403],
      ['delegue2', `${ORDERS}${created.body.id}`, 404],
      ['delegue1', `${ORDERS}999999`, 404],
    ];
    for (const [who, url, status] of cases) {
      const res = await call(w, who, {
        method: 'PUT',
        url,
        ...form({ super_gros: String(superGros), items }),
      });
      assert.equal(res.status, status, `${who} ${url}`);
    }
  });

  test('a new exit order holds only what was sent; the depot is stored by name', async () => {
    // An exit order may have no items, whereas an order without a product is refused.
    const bare = await call(w, 'delegue1', { method: 'POST', url: EXITS, payload: { items: [] } });
    assert.equal(bare.status, 201);
    // Fields left out are stored as empty text or false, not as null.
    assert.deepEqual(
      {
        depot: bare.body.depot,
        brochure: bare.body.brochure,
        observation: bare.body.observation,
        items: bare.body.items,
      },
      { depot: '', brochure: false, observation: '', items: [] },
    );
    const full = await call(w, 'delegue1', {
      method: 'POST',
      url: EXITS,
      payload: {
        observation: 'ok',
        items: [{ produit: 3, qtt: '4' }],
        brochure: true,
        depot: 'delegue',
      },
    });
    assert.equal(full.status, 201);
    assert.equal(full.body.depot, 'delegue');
    assert.equal(full.body.brochure, true);
    assert.deepEqual(
      full.body.items.map((i: { produit: number; qtt: number }) => [i.produit, i.qtt]),
      [[3, 4]],
    );
  });

  test('an exit order update goes to the address ending in its id; others may not change it', async () => {
    const created = await call(w, 'delegue1', {
      method: 'POST',
      url: EXITS,
      payload: {
        observation: 'a',
        items: [{ produit: 3, qtt: '4' }],
        brochure: true,
        depot: 'principale',
      },
    });
    // The observation and the depot are left out on purpose: an exit order update keeps what is
    // not sent, unlike an order form, which clears the parties not sent. The items that are sent
    // replace the old ones.
    const changed = await call(w, 'delegue1', {
      method: 'POST',
      url: `${EXITS}${created.body.id}`,
      payload: { items: [{ produit: 5, qtt: '1' }], brochure: false },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.brochure, false);
    assert.equal(changed.body.observation, 'a');
    assert.equal(changed.body.depot, 'principale');
    assert.deepEqual(
      changed.body.items.map((i: { produit: number }) => i.produit),
      [5],
    );
    // The same split as for orders: 403 for the supervisor, who can see it, and 404 for a
    // colleague or an unknown id.
    assert.equal(
      (
        await call(w, 'superviseur', {
          method: 'POST',
          url: `${EXITS}${created.body.id}`,
          payload: { items: [] },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(w, 'delegue2', {
          method: 'POST',
          url: `${EXITS}${created.body.id}`,
          payload: { items: [] },
        })
      ).status,
      404,
    );
    assert.equal(
      (await call(w, 'delegue1', { method: 'POST', url: `${EXITS}999999`, payload: { items: [] } }))
        .status,
      404,
    );
    // The depot must be a known name. "principale" and "delegue" are accepted above, and "cave" is
    // refused even though the rest of the request is valid.
    const depot = await call(w, 'delegue1', {
      method: 'POST',
      url: EXITS,
      payload: { items: [], depot: 'cave' },
    });
    assert.equal(depot.status, 400);
  });
});
