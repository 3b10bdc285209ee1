/*
 * Checks the lists the app reads from the API, from regions and products to notifications and
 * plans, against one shared world. No test writes, so a single build serves the whole suite and
 * the tests do not depend on their order. Some checks fix exact keys or names, others follow a
 * returned path or id to see that it opens, and the rest compare what users with different roles
 * get.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, call, type World } from './helper';

describe('reference lists', () => {
  let w: World;
  before(async () => {
    w = await build();
  });
  after(() => w.close());

  test('the region tree holds countries, their wilayas and their communes', async () => {
    const { status, body } = await call(w, 'delegue1', { url: '/regions/pays/api' });
    assert.equal(status, 200);
    // The order counts too: the lines below take Algeria as `body[0]`.
    assert.deepEqual(
      body.map((c: { nom: string }) => c.nom),
      ['Algérie', 'Tunisie'],
    );
    const alger = body[0].wilayas_list.find((x: { nom: string }) => x.nom === 'Alger');
    assert.ok(alger.communes.some((c: { nom: string }) => c.nom === 'Bab El Oued'));
    // Comparing the sorted keys fixes the exact set, so an extra field fails as surely as a
    // missing one.
    assert.deepEqual(Object.keys(alger.communes[0]).sort(), ['id', 'nom']);
    const oran = body[0].wilayas_list.find((x: { nom: string }) => x.nom === 'Oran');
    assert.ok(oran.communes.some((c: { nom: string }) => c.nom === 'Es Sénia'));
  });

  test('products, specialities and classifications', async () => {
    const products = (await call(w, 'delegue1', { url: '/produits/api/app/' })).body;
    assert.ok(products.length >= 15);
    assert.deepEqual(Object.keys(products[0]).sort(), ['id', 'nom']);

    const specialities = (await call(w, 'delegue1', { url: '/accounts/api/specialite/' })).body;
    // Pharmacies and both kinds of wholesaler are the non-medical entries checked here; a doctor's
    // speciality has the flag set.
    const byName = new Map(
      specialities.map((s: { nom: string; medical: boolean }) => [s.nom, s.medical]),
    );
    assert.equal(byName.get('Pharmacie'), false);
    assert.equal(byName.get('Grossiste'), false);
    assert.equal(byName.get('SuperGros'), false);
    assert.equal(byName.get('Cardiologue'), true);
    // The app puts its own entries 150, 151 and 153 in front of the list.
    assert.ok(specialities.every((s: { id: number }) => ![150, 151, 153].includes(s.id)));

    const classifications = (await call(w, 'delegue1', { url: '/accounts/api/classifications/' }))
      .body;
    assert.deepEqual(
      classifications.map((c: { nom: string }) => c.nom),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'p'],
    );
  });

  test('downloads carry served attachment paths', async () => {
    const { body } = await call(w, 'delegue1', { url: '/downloads/api' });
    assert.ok(body.length > 0);
    for (const d of body) {
      assert.deepEqual(Object.keys(d).sort(), ['attachement', 'id', 'link_name']);
      // The path must start at the root, since it is requested below exactly as received.
      assert.match(d.attachement, /^\//);
      const file = await w.app.inject({ url: d.attachement });
      assert.equal(file.statusCode, 200, d.attachement);
      // Reads the first five bytes, so an error page answered with 200 would still fail.
      assert.equal(file.rawPayload.subarray(0, 5).toString(), '%PDF-');
    }
  });

  test('notifications are the user’s own, with the data record and its navigate_to text', async () => {
    const { body } = await call(w, 'delegue1', { url: '/notifications/api/' });
    assert.ok(body.length > 0);
    const own = w.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
      .get(w.ids.delegue1) as {
      n: number;
    };
    // Equal counts mean the list is not cut short and holds no extra rows from other users.
    assert.equal(body.length, own.n);
    for (const n of body) {
      // Date and time to the second, with no fraction and no zone suffix.
      assert.match(n.added, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      for (const key of ['title', 'message', 'confirm_text', 'cancel_text', 'StackName']) {
        assert.equal(typeof n.data[key], 'string', key);
      }
      // `navigate_to` is JSON held as text inside the JSON answer, so it needs its own parse.
      // Entries for `Linking` are left out, and nothing is required of their text here.
      if (n.data.StackName !== 'Linking') {
        const target = JSON.parse(n.data.navigate_to);
        assert.equal(typeof target.screen, 'string');
        assert.equal(typeof target.params, 'object');
      }
    }
    // Needs at least one such notification in the demo data; without it `rapport` is undefined and
    // the next line throws.
    const rapport = body.find(
      (n: { data: { StackName: string } }) => n.data.StackName === 'Rapports',
    );
    const { params } = JSON.parse(rapport.data.navigate_to);
    assert.equal(params.should_fetch, true);
    // The report named in the notification must open for the user who received it.
    assert.equal(
      (await call(w, 'delegue1', { url: `/rapports/app/api/single/${params.rapport}` })).status,
      200,
    );
  });

  test('deal types and status, super-wholesalers, plans and plan comments are JSON lists', async () => {
    for (const url of ['/deals/api/types/', '/deals/api/status/']) {
      const { body } = await call(w, 'delegue1', { url });
      assert.ok(body.length > 0, url);
      assert.deepEqual(Object.keys(body[0]).sort(), ['description', 'id'], url);
    }
    const superGros = (await call(w, 'delegue1', { url: '/clients/api/super/gros/' })).body;
    assert.ok(superGros.length > 0);
    assert.deepEqual(Object.keys(superGros[0]).sort(), ['id', 'name']);

    const plans = (await call(w, 'delegue1', { url: '/plans/api/' })).body;
    assert.ok(plans.length > 0);
    // A delegate gets only their own plans, while the supervisor's list must also hold a
    // delegate's.
    assert.ok(plans.every((p: { user: number }) => p.user === w.ids.delegue1));
    const team = (await call(w, 'superviseur', { url: '/plans/api/' })).body;
    assert.ok(team.some((p: { user: number }) => p.user === w.ids.delegue2));
    // Only the type is checked, so an empty list passes.
    assert.ok(Array.isArray((await call(w, 'superviseur', { url: '/plans/api/comment/' })).body));
  });

  test('super-wholesalers are those of the user’s country', async () => {
    const algeria = (await call(w, 'delegue1', { url: '/clients/api/super/gros/' })).body;
    const everywhere = (await call(w, 'admin', { url: '/clients/api/super/gros/' })).body;
    // The admin's longer list proves there are entries to leave out; without it the next check
    // could pass with no filtering at all.
    assert.ok(everywhere.length > algeria.length);
    // Entries carry only an id and a name, so the country is judged by Tunisian city names in the
    // text.
    assert.ok(algeria.every((s: { name: string }) => !/Tunis|Sfax|Sousse/.test(s.name)));
  });
});
