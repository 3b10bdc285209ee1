/*
 * Sends odd values to the API through one in-process server and accepts every answer below status
 * 500. Two tables drive it: one pairs write addresses with a plausible body, the other pairs read
 * addresses with the query keys their schemas export. The body test runs first and may leave rows
 * behind, so the query test takes its own snapshot and compares the reads against that state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MEDECIN_LIST_KEYS, MEDECIN_SEARCH_KEYS } from '../schemas/medecins';
import { RAPPORT_LIST_KEYS, TASK_KEYS } from '../schemas/rapports';
import { build, call, snapshot, TODAY, type World } from './helper';

// Odd values in every position of every body: none may reach a server fault.
const ODD: unknown[] = [
  null,
  true,
  -1,
  0,
  1.5,
  1e300,
  99999999999999999999,
  '',
  ' ',
  "'; DROP TABLE users; --",
  '%_\\',
  'é'.repeat(300),
  [],
  [null],
  {},
  { a: { b: { c: [1] } } },
];

/**
 * Each body is a base from which one member at a time is replaced, so the odd value meets
 * otherwise plausible neighbours. A member left out here is not tried.
 */
const ENTRIES: [string, string, Record<string, unknown>][] = [
  ['POST', '/api-auth/', { username: 'delegue1', password: 'x' }],
  ['POST', '/accounts/api/app/current', { notification_token: 't' }],
  [
    'POST',
    '/medecins/app/api/',
    {
      commune: 1,
      nom: 'Dr',
      specialite: 'Cardiologue',
      classification: 'a',
      flag: 0,
      telephone: '1',
      adresse: 'a',
      lat: 1,
      lon: 1,
    },
  ],
  [
    'POST',
    '/rapports/visites/app/api/',
    {
      rapport: 1,
      observation: 'o',
      medecin: 1,
      priority: 1,
      produits: [{ produit: 1, medecin: 1, qtt: '1', prescription: true }],
    },
  ],
  ['POST', '/rapports/app/comment/api', { rapport: 1, comment: 'c' }],
  ['POST', '/plans/api/tasks/', { task: 't', added: TODAY }],
  [
    'POST',
    '/deals/api/',
    {
      medecin: 1,
      dtype: 1,
      cost: '1',
      description: 'd',
      items: [{ product: 1, qtt: '1' }],
      starting_date: TODAY,
      ending_date: TODAY,
    },
  ],
  [
    'POST',
    '/orders/exits/app/api/',
    { observation: 'o', items: [{ produit: 1, qtt: '1' }], brochure: true, depot: 'principale' },
  ],
];

/**
 * The keys come from the schema lists, so a key added to one of them is tried here without an
 * edit.
 */
const QUERIES: [string, readonly string[]][] = [
  ['/medecins/app/api/', MEDECIN_LIST_KEYS],
  ['/rapports/app/api', RAPPORT_LIST_KEYS],
  ['/medecins/app/api/new/search', MEDECIN_SEARCH_KEYS],
  ['/plans/api/tasks/', TASK_KEYS],
];

describe('robustness', () => {
  let w: World;
  before(async () => {
    w = await build();
  });
  after(() => w.close());

  test('odd values in any body member give a client error or a success, never a fault', async () => {
    for (const [method, url, body] of ENTRIES) {
      for (const key of Object.keys(body)) {
        for (const value of ODD) {
          // For the tasks row this sends { task: null, added: TODAY }, then { task: true, added:
          // TODAY } and so on through ODD, before added gets the same treatment.
          const res = await call(w, 'superviseur', {
            method: method as 'POST',
            url,
            payload: { ...body, [key]: value },
          });
          assert.ok(res.status < 500, `${url} ${key}=${JSON.stringify(value)}: ${res.status}`);
        }
      }
    }
    // This query would throw if the DROP TABLE text had been run as SQL.
    assert.ok((w.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0);
  });

  test('odd query values give a client error or a success, never a fault, and change nothing', async () => {
    const before = snapshot(w.db);
    for (const [url, keys] of QUERIES) {
      for (const key of keys) {
        for (const value of [
          "'",
          '%',
          '-1',
          '1e3',
          '99999999999999999999',
          'é',
          '[]',
          '1 OR 1=1',
        ]) {
          // URLSearchParams percent-encodes, so '%' travels as %25 and reaches the handler as a
          // lone percent sign instead of breaking the URL.
          const res = await call(w, 'superviseur', {
            url: `${url}?${new URLSearchParams({ [key]: value })}`,
          });
          assert.ok(res.status < 500, `${url} ${key}=${value}: ${res.status}`);
        }
      }
    }
    assert.equal(snapshot(w.db), before);
  });
});
