/*
 * Sends the server input it must refuse and checks three things: the status, a JSON detail in
 * words, and that nothing was kept. Tables of cases are turned into one test each, for JSON
 * bodies, for broken forms and for ids in addresses. The tests share one world, so a refused
 * request that still wrote something would also disturb the tests after it. A snapshot of the
 * database before and after each refused write guards against that.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { MAX_UPLOAD_BYTES } from '../lib/uploads';
import { build, call, DEMO_PASSWORD, JPEG, multipart, photo, snapshot, type World } from './helper';

/**
 * A string payload is sent exactly as written, which is how malformed JSON gets through; an object
 * is turned into JSON first.
 */
type Case = [label: string, method: 'POST' | 'PUT', url: string, payload: string | object];

/**
 * Base for the doctor cases, which spread it and replace only the fields under test, so that a 400
 * comes from those. If a rule changes and this base itself becomes invalid, the cases still pass
 * but no longer prove anything.
 */
const doctor = {
  commune: 1,
  nom: 'Dr X',
  specialite: 'Cardiologue',
  classification: 'a',
  flag: 0,
  note: '',
  telephone: '0555',
  adresse: 'rue',
  email: '',
  lat: '',
  lon: '',
};
/**
 * Base for the visit cases, used like the doctor above; the ids refer to rows that the demo data
 * has to contain.
 */
const visit = { rapport: 1, observation: 'ok', medecin: 1, priority: 2, produits: [] };
const deal = {
  medecin: 1,
  dtype: 1,
  cost: '100',
  description: 'x',
  items: [{ product: 1, qtt: '1' }],
  starting_date: '2026-12-01',
  ending_date: '2026-12-31',
};

/**
 * A field set to undefined is dropped by JSON.stringify, so { ...visit, observation: undefined }
 * reaches the server without that key: this is how a missing field is made from a complete base.
 * Priorities 9 and -1 fall on either side of the range 0 to 5, while '2' is in range but has the
 * wrong type.
 */
const CASES: Case[] = [
  // malformed JSON
  ['login, cut JSON', 'POST', '/api-auth/', '{"username": "delegue1", "password": '],
  ['push token, cut JSON', 'POST', '/accounts/api/app/current', '{"notification_token": '],
  ['doctor, single quotes', 'POST', '/medecins/app/api/', "{'nom': 'Dr X'}"],
  ['doctor update, trailing comma', 'POST', '/medecins/app/api/1', '{"nom": "Dr X",}'],
  ['visit, plain text', 'POST', '/rapports/visites/app/api/', 'bonjour'],
  ['comment, cut JSON', 'POST', '/rapports/app/comment/api', '{"rapport": 1, "comment": "x'],
  ['task, cut JSON', 'POST', '/plans/api/tasks/', '{"task":'],
  ['deal, cut JSON', 'POST', '/deals/api/', '{"medecin": 1,'],
  ['exit order, cut JSON', 'POST', '/orders/exits/app/api/', '{"items": [}'],
  ['empty JSON body', 'POST', '/rapports/app/comment/api', ''],
  // wrong types
  ['login with a number', 'POST', '/api-auth/', { username: 1, password: DEMO_PASSWORD }],
  ['a list instead of an object', 'POST', '/rapports/app/comment/api', [1, 2]],
  ['push token as a number', 'POST', '/accounts/api/app/current', { notification_token: 123 }],
  ['doctor name as a number', 'POST', '/medecins/app/api/', { ...doctor, nom: 5 }],
  ['doctor commune as a name', 'POST', '/medecins/app/api/', { ...doctor, commune: 'Hydra' }],
  ['doctor flag as a word', 'POST', '/medecins/app/api/', { ...doctor, flag: 'oui' }],
  ['doctor latitude with a comma', 'POST', '/medecins/app/api/', { ...doctor, lat: '36,7' }],
  ['doctor latitude out of range', 'POST', '/medecins/app/api/', { ...doctor, lat: 123, lon: 3 }],
  [
    'doctor with an unknown speciality',
    'POST',
    '/medecins/app/api/',
    { ...doctor, specialite: 'Astrologue' },
  ],
  ['doctor with an unknown commune', 'POST', '/medecins/app/api/', { ...doctor, commune: 99999 }],
  ['doctor with a blank name', 'POST', '/medecins/app/api/', { ...doctor, nom: '   ' }],
  ['visit priority as text', 'POST', '/rapports/visites/app/api/', { ...visit, priority: '2' }],
  ['visit priority above 5', 'POST', '/rapports/visites/app/api/', { ...visit, priority: 9 }],
  ['visit priority below 0', 'POST', '/rapports/visites/app/api/', { ...visit, priority: -1 }],
  [
    'visit products not a list',
    'POST',
    '/rapports/visites/app/api/',
    { ...visit, produits: 'aucun' },
  ],
  [
    'visit prescription as text',
    'POST',
    '/rapports/visites/app/api/',
    { ...visit, produits: [{ produit: 1, qtt: '1', prescription: 'oui' }] },
  ],
  [
    'visit quantity as an object',
    'POST',
    '/rapports/visites/app/api/',
    { ...visit, produits: [{ produit: 1, qtt: {} }] },
  ],
  ['comment report as text', 'POST', '/rapports/app/comment/api', { rapport: '1', comment: 'x' }],
  ['task date as a number', 'POST', '/plans/api/tasks/', { task: 'x', added: 5 }],
  ['task date not a day', 'POST', '/plans/api/tasks/', { task: 'x', added: '22/12/2026' }],
  ['deal cost as a boolean', 'POST', '/deals/api/', { ...deal, cost: true }],
  ['deal cost that is no number', 'POST', '/deals/api/', { ...deal, cost: 'mille' }],
  ['deal items as text', 'POST', '/deals/api/', { ...deal, items: 'x' }],
  [
    'deal ending before it starts',
    'POST',
    '/deals/api/',
    { ...deal, starting_date: '2026-12-31', ending_date: '2026-12-01' },
  ],
  ['deal without a doctor', 'POST', '/deals/api/', { ...deal, medecin: undefined }],
  ['deal of an unknown type', 'POST', '/deals/api/', { ...deal, dtype: 99 }],
  ['exit order items as an object', 'POST', '/orders/exits/app/api/', { items: {} }],
  [
    'exit order brochure as a word',
    'POST',
    '/orders/exits/app/api/',
    { items: [], brochure: 'oui' },
  ],
  [
    'exit order with an unknown product',
    'POST',
    '/orders/exits/app/api/',
    { items: [{ produit: 999, qtt: '1' }] },
  ],
  // missing fields
  ['login without a password', 'POST', '/api-auth/', { username: 'delegue1' }],
  ['push token missing', 'POST', '/accounts/api/app/current', {}],
  ['doctor without a speciality', 'POST', '/medecins/app/api/', { nom: 'Dr X' }],
  [
    'visit without an observation',
    'POST',
    '/rapports/visites/app/api/',
    { ...visit, observation: undefined },
  ],
  [
    'visit without a doctor',
    'POST',
    '/rapports/visites/app/api/',
    { ...visit, medecin: undefined },
  ],
  ['comment without its text', 'POST', '/rapports/app/comment/api', { rapport: 1 }],
  ['task without its day', 'POST', '/plans/api/tasks/', { task: 'x' }],
  ['deal without items', 'POST', '/deals/api/', { ...deal, items: undefined }],
  ['exit order without items', 'POST', '/orders/exits/app/api/', { observation: 'x' }],
  ['order form without a body', 'PUT', '/orders/app/api/', {}],
];

describe('bad input', () => {
  let w: World;
  before(async () => {
    w = await build();
  });
  after(() => w.close());

  for (const [label, method, url, payload] of CASES) {
    test(`${label}: 400 with a JSON detail, nothing changed`, async () => {
      // Strict equal compares objects by identity, so snapshot has to return a plain value such as
      // a string for this comparison to work.
      const before = snapshot(w.db);
      // Sent by a signed-in user, since a 401 would hide the check of the body. The content type
      // is set by hand because inject adds the JSON type only for object payloads, and here the
      // payload is already text.
      const res = await call(w, 'superviseur', {
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(String(res.headers['content-type']), /application\/json/);
      assert.equal(typeof res.body.detail, 'string');
      assert.ok(res.body.detail.length > 0);
      // The login cases that carry the demo password must not get it back in the error text.
      assert.doesNotMatch(res.body.detail, new RegExp(DEMO_PASSWORD));
      assert.equal(snapshot(w.db), before);
    });
  }

  // Label, content type and body. The first has no boundary to split on, the second names abc but
  // its body never contains it, and the third opens a part with --abc and ends without the closing
  // --abc--. The last is not a form at all.
  const BROKEN_FORMS: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['no part at all', 'multipart/form-data; boundary=abc', 'garbage'],
    [
      'a form cut short',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxx',
    ],
    ['plain text', 'text/plain', 'image'],
  ];
  for (const [label, contentType, payload] of BROKEN_FORMS) {
    // Both addresses take uploads, so each of the four forms is tried on each, which makes eight
    // tests.
    for (const url of ['/rapports/app/api', '/orders/app/api/']) {
      test(`a broken form (${label}) on ${url}: 400, nothing changed`, async () => {
        const before = snapshot(w.db);
        const res = await call(w, 'delegue1', {
          method: 'PUT',
          url,
          headers: { 'content-type': contentType },
          payload,
        });
        assert.equal(res.status, 400, JSON.stringify(res.body));
        assert.equal(typeof res.body.detail, 'string');
        assert.equal(snapshot(w.db), before);
      });
    }
  }

  test('a photo above the size limit is refused with 413 and not stored', async () => {
    // Counts folders as well as files at any depth, so even an empty folder left behind by the
    // refused upload would show.
    const files = () => readdirSync(w.uploadsDir, { recursive: true }).length;
    const [rows, stored] = [snapshot(w.db), files()];
    // Begins with the bytes of the sample JPEG and goes on with MAX_UPLOAD_BYTES zeros, so the
    // file exceeds the limit by exactly the length of the sample. The size, and not the kind of
    // file, is then the reason for the refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await call(w, 'delegue1', {
      method: 'PUT',
      url: '/rapports/app/api',
      ...multipart([photo('image', big)]),
    });
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.detail, 'string');
    assert.equal(snapshot(w.db), rows);
    // Data may reach the disk before the limit is hit, so a partly written file has to be gone by
    // the time of the answer.
    assert.equal(files(), stored);
  });

  test('a malformed login body is not echoed back', async () => {
    const secret = 'S3cret-Passw0rd';
    // The password stands without quotes, so parsing fails right at its first letter. JSON error
    // messages can quote the text around the failure, which is why the parser's own message must
    // not be passed on as it is.
    const res = await call(w, null, {
      method: 'POST',
      url: '/api-auth/',
      headers: { 'content-type': 'application/json' },
      payload: `{"username": "delegue1", "password": ${secret}}`,
    });
    assert.equal(res.status, 400);
    assert.doesNotMatch(JSON.stringify(res.body), new RegExp(secret));
  });

  test('ids in addresses that are not numbers are 400, unknown ones 404', async () => {
    // Method, address and expected status. 424242 is a proper number that matches no row, hence
    // 404, while abc and x1 fail before any lookup, hence 400. The last address has no route, and
    // it too must answer with a JSON detail.
    const cases: [string, string, number][] = [
      ['GET', '/rapports/app/api/single/abc', 400],
      ['GET', '/rapports/app/api/single/424242', 404],
      ['DELETE', '/rapports/visites/app/api/x1', 400],
      ['DELETE', '/rapports/visites/app/api/424242', 404],
      ['GET', '/plans/api/tasks/?task=abc', 400],
      ['GET', '/plans/api/tasks/?task=424242', 404],
      ['GET', '/nulle/part', 404],
    ];
    for (const [method, url, status] of cases) {
      const res = await call(w, 'superviseur', { method: method as 'GET', url });
      assert.equal(res.status, status, url);
      assert.equal(typeof res.body.detail, 'string', url);
    }
  });
});
