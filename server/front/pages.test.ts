/*
 * Tests the web front through a complete app, with requests injected straight into Fastify and
 * checks on status, headers and HTML. Page definitions and script sources are also read directly,
 * for rules that no single response shows. One world is built before the tests and shared by them,
 * so a record posted by one test is still there for the next, and a new test shouldn't count on
 * empty tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { accentFor, contrast, escapeHtml, scriptJson } from './html';
import { PAGES } from './pages';
import { readScripts } from './scripts';
import { auth, buildWorld, PASSWORD, postSignIn, type World } from './test/fixture';

/**
 * Set by the before hook, so test bodies can use it; code placed directly in a describe callback
 * can't, because it runs while the tests are still being collected.
 */
let w: World;
before(async () => {
  w = await buildWorld();
});
// The arrow function reads w when the hook runs; passing w.close itself would read it before it is
// set.
after(() => w.close());

// The addresses as the app builds them on the server base address.
const APP_ADDRESSES: [string, string][] = [
  ['/orders/front/?is_mobile=1', 'Bons de commande'],
  ['/orders/front/?is_mobile=1&user=delegue1&date=2024-09-17&id=', 'Bons de commande'],
  ['/orders/front/exits/?is_mobile=1', 'Bons de sortie'],
  ['/plans/mServices/monthly_planning/?is_mobile=1', 'Planning mensuel'],
  ['/clients/target/front/?is_mobile=1', 'Objectifs de vente'],
  ['/leaves/front', 'Congés'],
  ['/absence/front', 'Absences'],
  ['/concurents/mServices/competors/?is_mobile=1&user=delegue1&date=2024-09-17', 'Produits concurrents'],
  ['/monthly_evaluations_front_mobile/?token=0123', 'Évaluation mensuelle'],
];

describe('web-front pages', () => {
  // One test per address, so a failure names the page at fault.
  for (const [url, title] of APP_ADDRESSES) {
    test(`${url} answers its French page with its scripts`, async () => {
      const res = await w.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      // The evaluation page carries a token in its address, and no-referrer keeps that address out
      // of the requests the page makes.
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.ok(res.body.includes(`<title>${title}</title>`));
      assert.ok(res.body.includes('<html lang="fr">'));
      // No inline script: each is a file of the server, and must parse as plain JavaScript.
      const tags = res.body.match(/<script[^>]*>/g) ?? [];
      // Matches only tags that hold a src and nothing else and close at once, while the pattern
      // above finds every opening script tag. An inline script would make the two counts differ.
      const sources = [...res.body.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]);
      // Without this, a page with no scripts at all would pass the comparison below as 0 = 0.
      assert.ok(sources.length > 0);
      assert.equal(tags.length, sources.length, 'every script has its own file');
      let text = '';
      for (const src of sources) {
        const script = await w.app.inject({ method: 'GET', url: src });
        assert.equal(script.statusCode, 200, src);
        assert.match(String(script.headers['content-type']), /^text\/javascript/);
        // new Function parses the source without running it, so browser globals aren't needed
        // here. Module syntax such as import would fail.
        assert.doesNotThrow(() => new Function(script.body), src);
        text += script.body;
      }
      // The sources were joined first, so each text may come from any of the page's files.
      assert.ok(text.includes('window.ReactNativeWebView.postMessage(text)'));
      assert.ok(text.includes("Veuillez vous connecter depuis l'application."));
      assert.ok(text.includes('/front/api/'));
    });
  }

  test('only the evaluation page takes its token from its address', () => {
    const scripts = readScripts();
    for (const page of PAGES) {
      // Checked both ways: the evaluation page must read the token from its address, and a page
      // with any other path must not. A script name missing from the map counts as not reading it.
      const fromAddress = page.scripts.some((f) => scripts.get(f)?.includes(".get('token')"));
      assert.equal(fromAddress, page.path === '/monthly_evaluations_front_mobile/', page.path);
    }
  });

  test('every page reads: its buttons\' colour on white and white on it at 4.5:1, its title at 3:1', () => {
    for (const page of PAGES) {
      const accent = accentFor(page.theme);
      // accentFor darkens until 4.6, a little past the 4.5 asked for here.
      assert.ok(contrast(accent, '#ffffff') >= 4.5, `${page.path}: ${accent}`);
      // The header's title is large and bold: 3:1 is enough there.
      assert.ok(contrast(page.theme, '#ffffff') >= 3, `${page.path}: ${page.theme}`);
    }
    // A theme that already reads stays as it is; a light one only darkens, keeping its hue.
    assert.equal(accentFor('#1c1c1c'), '#1c1c1c');
    // Positions 1, 3 and 5 are where the red, green and blue pairs start in "#rrggbb".
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(accentFor('#2ca030').slice(i, i + 2), 16));
    // Green starts at 0xa0 (160), and each pass multiplies all three channels by 0.95: 44, 160, 48
    // first becomes about 42, 152, 46. Green below 160 shows that at least one pass ran, and its
    // lead over the others that the hue held.
    assert.ok(g > r && g > b && g < 0xa0);
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the top of the scale.
    assert.equal(contrast('#000000', '#ffffff'), 21);
  });

  test('the order page links to the user\'s own orders, and from a filtered list back to all', async () => {
    const res = await w.app.inject({ method: 'GET', url: '/orders/front/?is_mobile=1' });
    assert.match(res.body, /--accent:#[0-9a-f]{6}/);
    // The links are made by the script in the browser, so the test looks for them in its source,
    // and rewording that code breaks the test. The empty fallback turns a missing file into failed
    // assertions instead of a TypeError.
    const orders = readScripts().get('orders.js') ?? '';
    assert.ok(orders.includes("'/orders/front/?is_mobile=1&user=' + encodeURIComponent(me.username)"));
    assert.ok(orders.includes("text: 'Mes bons de commande'"));
    assert.ok(orders.includes("text: 'Toutes les commandes'"));
    // Follows the same user filter on the API, to see that it narrows the list.
    const mine = await w.app.inject({
      method: 'GET',
      url: '/front/api/orders?is_mobile=1&user=delegue1',
      headers: auth(w.tokens.delegue1),
    });
    assert.equal(mine.statusCode, 200);
    const rows = (mine.json() as { orders: { username: string }[] }).orders;
    // every() is true for an empty list, so the rows must be shown to exist first.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((o) => o.username === 'delegue1'));
  });

  test('escaping keeps quotes, apostrophes and tags as text', () => {
    // The replacement is a single pass, so the & in a freshly written &lt; isn't escaped again.
    assert.equal(escapeHtml(`<a href="x">L'O&A</a>`), '&lt;a href=&quot;x&quot;&gt;L&#39;O&amp;A&lt;/a&gt;');
    assert.equal(escapeHtml(null), '');
    const json = scriptJson({ nom: '</script><script>alert(1)</script>', sep: '\u2028' });
    assert.ok(!json.includes('</script>'));
    assert.deepEqual(JSON.parse(json), { nom: '</script><script>alert(1)</script>', sep: '\u2028' });
  });
});

describe('administration, password reset and door relay', () => {
  test('the administration site asks to sign in, refuses delegates and lists the team to a supervisor', async () => {
    const anonymous = await w.app.inject({ method: 'GET', url: '/admin/' });
    // A visitor who isn't signed in gets the sign-in form with status 200, not a 401.
    assert.equal(anonymous.statusCode, 200);
    assert.ok(anonymous.body.includes('Se connecter'));
    assert.equal((await w.app.inject({ method: 'GET', url: '/admin' })).headers.location, '/admin/');

    const delegate = await w.app.inject({ method: 'GET', url: '/admin/', headers: auth(w.tokens.delegue1) });
    assert.equal(delegate.statusCode, 403);
    assert.ok(delegate.body.includes('Accès réservé aux superviseurs'));

    const supervisor = await w.app.inject({ method: 'GET', url: '/admin/', headers: auth(w.tokens.superviseur) });
    assert.equal(supervisor.statusCode, 200);
    for (const name of ['delegue1', 'delegue2', 'superviseur']) assert.ok(supervisor.body.includes(name));
    // The angle brackets tie the match to a whole element text, so the French word "autre" inside
    // a sentence doesn't fail the test.
    assert.ok(!supervisor.body.includes('>autre<'), 'no user outside the team');
    // Names are escaped: no raw tag or quote from the data.
    assert.ok(supervisor.body.includes('Nadia &lt;b&gt;Kaci&lt;/b&gt;'));
    assert.ok(supervisor.body.includes('Sami O&#39;Brien'));
    assert.ok(!supervisor.body.includes('Demandes de nouveau mot de passe'), 'reset requests are for administrators');
  });

  test('a reset request is recorded for the administrator, with the same answer for any name', async () => {
    const page = await w.app.inject({ method: 'GET', url: '/accounts/profile/reset-password' });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes('<form'));
    assert.ok(page.body.includes("aucun courriel n'est envoyé"));
    const answers: string[] = [];
    // The second name belongs to no account and holds markup, so it serves both the comparison
    // here and the escaping check at the end.
    for (const identifiant of ['delegue1', '<inconnu "x">']) {
      const res = await w.app.inject({
        method: 'POST',
        url: '/accounts/profile/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ identifiant }).toString(),
      });
      assert.equal(res.statusCode, 200);
      answers.push(res.body);
    }
    // The whole pages are compared, because any difference would tell a visitor whether the
    // account exists.
    assert.equal(answers[0], answers[1]);
    assert.ok(answers[0].includes('contactez votre administrateur'));
    // In a form body "+" stands for a space, so this posts a blank name, which must be refused.
    const empty = await w.app.inject({
      method: 'POST',
      url: '/accounts/profile/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'identifiant=+',
    });
    assert.equal(empty.statusCode, 400);

    const admin = await w.app.inject({ method: 'GET', url: '/admin/', headers: auth(w.tokens.admin) });
    assert.ok(admin.body.includes('Demandes de nouveau mot de passe'));
    // Shows that the request for an unknown name was stored too, and that it is listed as text.
    assert.ok(admin.body.includes('&lt;inconnu &quot;x&quot;&gt;'));
  });

  test('signing in through the form opens the administration site in the browser', async () => {
    const res = await postSignIn(w, { username: 'superviseur', password: PASSWORD, next: '/admin/' });
    assert.equal(res.statusCode, 303);
    // Keeps the name=value part and drops the attributes after the first semicolon, which is all a
    // browser sends back.
    const cookie = String(res.headers['set-cookie']).split(';')[0];
    const page = await w.app.inject({ method: 'GET', url: '/admin/', headers: { cookie } });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes('Connecté : superviseur'));
    // A made-up value that no sign-in issued must lead to the sign-in form, like no cookie at all.
    const forged = await w.app.inject({ method: 'GET', url: '/admin/', headers: { cookie: `tamarel_session=${'a'.repeat(64)}` } });
    assert.ok(forged.body.includes('Se connecter'));
  });

  test('the door relay answers both doors without any header', async () => {
    // Each path must name its own door, so swapped handlers would fail here.
    for (const [path, door] of [
      ['/relay/open', 'interieur'],
      ['/relay/open_second', 'exterieur'],
    ]) {
      const res = await w.app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().status, 'ok');
      assert.equal(res.json().door, door);
    }
  });
});
