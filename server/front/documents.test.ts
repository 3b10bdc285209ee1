/*
 * Checks the share pictures, the PDF pages and the printable documents by injecting requests into
 * an app built once from the fixture. The tests share that world, its database and its sign-in
 * tokens, so a record changed in one is seen by the next. Picture tests take their names from the
 * pages' API, and PDF tests check the file's inner structure as well as who may read it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jpeg from 'jpeg-js';

import { auth, buildWorld, PASSWORD, postSignIn, type World } from './test/fixture';

let w: World;
before(async () => {
  w = await buildWorld();
});
after(() => w.close());

/** Checks that every xref entry points at its "N 0 obj" and startxref at "xref". */
function assertPdfStructure(pdf: Buffer) {
  // latin1 maps one byte to one character, so the byte offsets written in the PDF can be used as
  // string indexes. UTF-8 would shift them after the first accented letter.
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.4\n'));
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  // Without a match this is NaN, the slice below is empty and the check fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  assert.equal(text.slice(startxref, startxref + 4), 'xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  assert.equal(first, '0');
  const entries = text.slice(startxref).split('\n').slice(3, 2 + Number(count));
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`, `object ${i + 1}`);
  });
  // The declared length must end exactly where the stream does: the ten characters after it have
  // to be a line break and 'endstream'.
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    assert.equal(text.slice(start + Number(m[1]), start + Number(m[1]) + 10), '\nendstream');
  }
  return text;
}

describe('share pictures', () => {
  // The names the pages hand the app, as the pages' API lists them.
  const shareNames = async () => {
    const list = async (url: string) =>
      (await w.app.inject({ method: 'GET', url, headers: auth(w.tokens.delegue1) })).json();
    const orders = (await list('/front/api/orders')).orders as { id: number; share: string }[];
    const exits = (await list('/front/api/exit_orders')).exit_orders as { id: number; share: string }[];
    return {
      order: orders.find((o) => o.id === w.ids.o1)?.share ?? '',
      exit: exits.find((e) => e.id === w.ids.e1)?.share ?? '',
    };
  };

  test('orders and exit orders are drawn as real JPEG pictures at the names the pages give', async () => {
    const { order, exit } = await shareNames();
    for (const url of [`/static/share/orders/${order}.jpg`, `/static/share/exit_orders/${exit}.jpg`]) {
      // The phone's download service sends no header at all.
      const res = await w.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      const body = res.rawPayload;
      // A JPEG opens with the marker FF D8 and closes with FF D9, so a truncated file fails here.
      assert.deepEqual([...body.subarray(0, 2)], [0xff, 0xd8]);
      assert.deepEqual([...body.subarray(-2)], [0xff, 0xd9]);
      const picture = jpeg.decode(body);
      assert.equal(picture.width, 600);
      assert.ok(picture.height >= 420);
      // The header band is in the page colour, the body white.
      const px = (x: number, y: number) => [...picture.data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 3)];
      // Compares only the red value, which differs between the two kinds of picture. JPEG is
      // lossy, hence a tolerance instead of an exact match.
      assert.ok(Math.abs(px(5, 5)[0] - (url.includes('exit') ? 28 : 44)) < 12);
      assert.ok(px(590, 100).every((c) => c > 240));
    }
  });

  test('a number alone, a wrong code, another kind’s code or a malformed name answer 404', async () => {
    const { order, exit } = await shareNames();
    // A share name is the record's number, a dash and a code.
    const code = order.split('-')[1];
    // Changes the last character only, and to a different one: a code ending in 0 then ends in 1,
    // any other ends in 0.
    const otherCode = `${code.slice(0, -1)}${code.endsWith('0') ? '1' : '0'}`;
    // Beyond the missing and altered codes, the list puts the first order's code on the second
    // order and swaps names between the two kinds, so a code has to hold for one record of one
    // kind.
    for (const url of [
      `/static/share/orders/${w.ids.o1}.jpg`,
      `/static/share/exit_orders/${w.ids.e1}.jpg`,
      `/static/share/orders/${w.ids.o1}-${otherCode}.jpg`,
      `/static/share/orders/${w.ids.o2}-${code}.jpg`,
      `/static/share/exit_orders/${order}.jpg`,
      `/static/share/orders/${exit}.jpg`,
      `/static/share/orders/${order}.png`,
      `/static/share/orders/${order.toUpperCase()}.jpg`,
      '/static/share/orders/..%2F1.jpg',
      '/static/share/orders/abc.jpg',
    ]) {
      assert.equal((await w.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('PDF pages', () => {
  // A function because w is filled by the before hook, after this describe body has run.
  const doctorUrl = () => `/medecins/visites/PDF/${w.ids.doctor}/?priority=&mindate=2024-01-01&maxdate=&produit=&stock=`;

  test('without a session the browser is sent to sign in, and comes back after', async () => {
    const res = await w.app.inject({ method: 'GET', url: doctorUrl() });
    assert.equal(res.statusCode, 302);
    const location = String(res.headers.location);
    assert.ok(location.startsWith('/accounts/login/?next='));
    // The location is relative and URL needs a base; the host is never contacted. searchParams
    // also decodes the value, so it can be compared with the plain address.
    const next = new URL(location, 'http://x').searchParams.get('next');
    assert.equal(next, doctorUrl());

    const form = await w.app.inject({ method: 'GET', url: location });
    assert.equal(form.statusCode, 200);
    // The address sits in an HTML attribute, so its & must appear as &amp;.
    assert.match(form.body, /name="next" value="\/medecins\/visites\/PDF\/\d+\/\?priority=&amp;mindate=/);

    const signIn = await postSignIn(w, { username: 'delegue1', password: PASSWORD, next: next ?? '' });
    assert.equal(signIn.statusCode, 303);
    assert.equal(signIn.headers.location, doctorUrl());
    const cookie = String(signIn.headers['set-cookie']);
    assert.match(cookie, /^tamarel_session=[0-9a-f]{64}; Path=\/; HttpOnly; SameSite=Lax/);
    // Only the name=value part is sent back, as a browser would do; Path and the other attributes
    // are instructions to the browser.
    const session = cookie.split(';')[0];
    const stored = w.db.prepare('SELECT key FROM front_sessions').all() as { key: string }[];
    assert.ok(stored.every((s) => s.key !== session.split('=')[1]), 'only a digest of the session is stored');

    const pdf = await w.app.inject({ method: 'GET', url: doctorUrl(), headers: { cookie: session } });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    const text = assertPdfStructure(pdf.rawPayload);
    // Parentheses in names and observations are escaped inside PDF strings.
    assert.ok(text.includes('(Observation : Intéressé \\(à revoir\\))'));
    assert.ok(text.includes('(1 visite\\(s\\))'));
    // The viewer sees the doctor, but the visits in the document are limited to the viewer's team
    // as well.
    assert.ok(!text.includes('Visite hors équipe'), "another team's visit is not listed");

    const out = await w.app.inject({ method: 'POST', url: '/admin/logout/', headers: { cookie: session } });
    assert.equal(out.statusCode, 303);
    // Sends the old cookie again on purpose. The redirect shows that the server ended the session,
    // not merely that the browser was told to forget it.
    const again = await w.app.inject({ method: 'GET', url: doctorUrl(), headers: { cookie: session } });
    assert.equal(again.statusCode, 302, 'the session ends at sign-out');
  });

  test('a wrong password or a foreign next address does not sign in anywhere else', async () => {
    const post = (fields: Record<string, string>) => postSignIn(w, fields);
    const wrong = await post({ username: 'delegue1', password: 'faux', next: '/admin/' });
    assert.equal(wrong.statusCode, 401);
    // With no cookie header String gives 'undefined', which also passes.
    assert.doesNotMatch(String(wrong.headers['set-cookie']), /tamarel_session/);
    assert.match(wrong.body, /Nom d&#39;utilisateur ou mot de passe incorrect\./);
    // Four ways to leave the site: a full address, one that takes over the current scheme, a
    // backslash that browsers read as a slash, and a script address. Sign-in succeeds for them but
    // goes to /admin/.
    for (const next of ['https://ailleurs.example/', '//ailleurs.example/x', '/\\ailleurs.example', 'javascript:alert(1)']) {
      const res = await post({ username: 'delegue1', password: PASSWORD, next });
      assert.equal(res.statusCode, 303);
      assert.equal(res.headers.location, '/admin/', next);
    }
  });

  test('with an authorization header the PDF pages answer, limited to whom the API shows', async () => {
    // Each case is an address, the user who asks and the expected status. The addresses come with
    // and without the final slash, and a record the user may not see answers 404 just like one
    // that does not exist.
    const cases: [string, keyof World['tokens'], number][] = [
      [`/rapports/PDF/${w.ids.r1}`, 'delegue1', 200],
      [`/rapports/PDF/${w.ids.r1}/`, 'superviseur', 200],
      [`/rapports/PDF/${w.ids.r1}`, 'delegue2', 404],
      [`/rapports/PDF/${w.ids.r2}`, 'delegue1', 404],
      [`/rapports/PDF/${w.ids.r2}`, 'admin', 200],
      ['/rapports/PDF/99999', 'admin', 404],
      ['/rapports/PDF/abc', 'admin', 404],
      [`/medecins/visites/PDF/${w.ids.doctor}/`, 'delegue1', 200],
      [`/medecins/visites/PDF/${w.ids.doctor}`, 'delegue1', 200],
      // The doctor's name, address and phone only to those who see the doctor in the API.
      [`/medecins/visites/PDF/${w.ids.doctor}/`, 'superviseur', 200],
      [`/medecins/visites/PDF/${w.ids.doctor}/`, 'admin', 200],
      [`/medecins/visites/PDF/${w.ids.doctor}/`, 'delegue2', 404],
      [`/medecins/visites/PDF/${w.ids.doctor}/`, 'autre', 404],
      [`/medecins/visites/PDF/${w.ids.pharm}/`, 'delegue1', 404],
      ['/medecins/visites/PDF/99999/?priority=&mindate=2024-01-01', 'delegue1', 404],
    ];
    for (const [url, who, status] of cases) {
      const res = await w.app.inject({ method: 'GET', url, headers: auth(w.tokens[who]) });
      assert.equal(res.statusCode, status, `${who} ${url}`);
      // A 200 must be a well-formed PDF, while a refusal is an HTML page.
      if (status === 200) assertPdfStructure(res.rawPayload);
      else assert.match(String(res.headers['content-type']), /text\/html/);
    }
  });

  test('the visit filters of the address are applied', async () => {
    const count = async (query: string) => {
      const res = await w.app.inject({
        method: 'GET',
        url: `/medecins/visites/PDF/${w.ids.doctor}/${query}`,
        headers: auth(w.tokens.admin),
      });
      // Reads the number from the total line, where the PDF escapes the parentheses: '(2
      // visite\(s\))' gives 2. If the line is missing the result is NaN, which equals no expected
      // count.
      return Number(/\((\d+) visite\\\(s\\\)\)/.exec(res.rawPayload.toString('latin1'))?.[1]);
    };
    // Empty parameters filter nothing, so this is the full count that the narrower filters below
    // reduce. Asking from 2024-09-18 on, or up to 2024-09-16, finds none, which tests both date
    // limits close to the visits.
    assert.equal(await count('?priority=&mindate=2024-01-01&maxdate=&produit=&stock='), 2);
    assert.equal(await count('?priority=3&mindate=2024-01-01'), 1);
    assert.equal(await count('?mindate=2024-09-18'), 0);
    assert.equal(await count(`?produit=${w.ids.p1}`), 1);
    assert.equal(await count(`?maxdate=2024-09-16`), 0);
  });

  test('printable documents of the page tables', async () => {
    const leave = w.db.prepare('SELECT id FROM front_leaves WHERE user_id = ? LIMIT 1').get(w.ids.d1) as { id: number };
    const ok = await w.app.inject({ method: 'GET', url: `/front/print/leave/${leave.id}`, headers: auth(w.tokens.delegue1) });
    assert.equal(ok.statusCode, 200);
    assertPdfStructure(ok.rawPayload);
    // Another user's leave answers 404, so the reply does not reveal that it exists.
    const foreign = await w.app.inject({ method: 'GET', url: `/front/print/leave/${leave.id}`, headers: auth(w.tokens.autre) });
    assert.equal(foreign.statusCode, 404);
    // The admin asks here, so the 404 comes from the kind of document and not from missing rights.
    const kind = await w.app.inject({ method: 'GET', url: `/front/print/users/1`, headers: auth(w.tokens.admin) });
    assert.equal(kind.statusCode, 404);
    const anonymous = await w.app.inject({ method: 'GET', url: `/front/print/leave/${leave.id}` });
    assert.equal(anonymous.statusCode, 302);
  });
});
