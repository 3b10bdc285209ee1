/*
 * Runs the report API against a world built by the helper, in two suites. The first only reads: it
 * builds one world, loads a delegate's whole list for the period into `mine`, and compares each
 * filtered answer with `mine` filtered in memory. The second changes data, so every test gets its
 * own world, and most begin by creating a report for TODAY. Refusals are checked by status and, in
 * several tests, by a database snapshot that must be the same before and after the call.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { RAPPORTS_PAGE_SIZE } from '../routes/rapports';
import {
  build,
  call,
  JPEG,
  multipart,
  ownDoctor,
  photo,
  snapshot,
  TODAY,
  type DemoUser,
  type World,
} from './helper';

const LIST = '/rapports/app/api';

/**
 * Types only part of what a visit carries. Other fields, such as `observation` or the doctor's
 * `telephone`, are reached through a Record cast in the shape test.
 */
interface Visit {
  id: number;
  medecin: {
    id: number;
    nom: string;
    specialite: string;
    classification: string;
    deals: unknown[];
  };
  priorite: number;
  /**
   * `qtt` comes back as a number although requests send it as text: '12 boites' is answered as 12.
   */
  produits: { id: number; qtt: number; prescription: boolean }[];
}
interface Report {
  id: number;
  /**
   * A day written as YYYY-MM-DD, so comparing or sorting the strings gives date order.
   */
  added: string;
  commercial: { username: string };
  visites: Visit[];
  has_deal: boolean;
}

/**
 * Query shared by the list calls. A test's own query is spread over it, so a filter replaces only
 * the keys it names; `classification`, `priority` and `commercial` are absent here and appear only
 * when a test adds them.
 */
const BASE = {
  specialite: '',
  produit: '',
  pays: '1',
  mindate: '2026-11-01',
  maxdate: TODAY,
  wilaya: '',
  commune: '',
  medecin: '',
  deal: '',
};

/**
 * Reads pages from 1 until the running total reaches `all_length`, checking the paging contract on
 * the way, so every list test also tests paging. With a page size of 10 and 23 reports, 10 and 20
 * are below 23 and 30 is not, so page 3 is the last. With exactly 20, page 2 ends the walk and no
 * empty page is requested. An empty list returns [] after one call.
 */
async function fetchAll(w: World, who: DemoUser, query: Record<string, string>): Promise<Report[]> {
  const all: Report[] = [];
  for (let page = 1; ; page++) {
    // `page` is spread last in the query, so neither BASE nor the caller can override the loop's
    // counter.
    const { status, body } = await call(w, who, {
      url: `${LIST}?${new URLSearchParams({ ...BASE, ...query, page: String(page) })}`,
    });
    assert.equal(status, 200);
    assert.equal(typeof body.result.details, 'string');
    all.push(...body.result.rapports);
    const more = page * RAPPORTS_PAGE_SIZE < body.all_length;
    // Tests that the key exists, not its value: a last page answering `next: null` would fail.
    assert.equal('next' in body, more, `next on page ${page} of ${body.all_length}`);
    if (!more) {
      // The pages together must hold exactly the announced total, so a page that drops or repeats
      // rows is caught here.
      assert.equal(all.length, body.all_length);
      return all;
    }
    // Every page before the last must be full, otherwise `page * RAPPORTS_PAGE_SIZE` would no
    // longer equal the number of rows read so far.
    assert.equal(body.result.rapports.length, RAPPORTS_PAGE_SIZE);
  }
}

describe('report list', () => {
  let w: World;
  let mine: Report[];
  // Region of each doctor by id, taken from the database because the wilaya and commune filters
  // need it and `Visit` declares no region.
  let doctorCommune: Map<number, { commune: number; wilaya: number }>;
  // Order matters: the world must exist before the list is fetched, and both `mine` and the map
  // must be filled before the filter tests call their closures.
  before(async () => {
    w = await build();
    mine = await fetchAll(w, 'delegue1', {});
    doctorCommune = new Map(
      (
        w.db
          .prepare(
            'SELECT m.id, m.commune_id, c.wilaya_id FROM medecins m JOIN communes c ON c.id = m.commune_id',
          )
          .all() as { id: number; commune_id: number; wilaya_id: number }[]
      ).map((r) => [r.id, { commune: r.commune_id, wilaya: r.wilaya_id }]),
    );
  });
  after(() => w.close());

  test('lists the delegate’s own reports of the period, newest first, page by page', () => {
    // BETWEEN includes both ends, so reports dated exactly `mindate` or `maxdate` are expected in
    // the list.
    const expected = w.db
      .prepare('SELECT COUNT(*) AS n FROM rapports WHERE user_id = ? AND added BETWEEN ? AND ?')
      .get(w.ids.delegue1, BASE.mindate, BASE.maxdate) as { n: number };
    // Guards the test itself: with a single page of reports, `fetchAll` would never follow a
    // second page.
    assert.ok(expected.n > RAPPORTS_PAGE_SIZE);
    assert.equal(mine.length, expected.n);
    assert.ok(mine.every((r) => r.commercial.username === 'delegue1'));
    const days = mine.map((r) => r.added);
    // Equal days are equal strings, so this checks newest first but leaves the order of reports
    // within one day open.
    assert.deepEqual(days, [...days].sort().reverse());
  });

  test('a report carries its photos, visits, tasks, comments and summary', () => {
    // Needs at least one report with a visit; otherwise `r` is undefined and the first `in` check
    // throws. The cast allows keys that `Report` does not declare.
    const r = mine.find((x) => x.visites.length > 0) as unknown as Record<string, unknown>;
    for (const key of [
      'id',
      'added',
      'image',
      'image2',
      'is_updatable',
      'commercial',
      'has_deal',
      'note',
      'details',
    ]) {
      assert.ok(key in r, key);
    }
    assert.ok(Array.isArray(r.visites) && Array.isArray(r.tasks) && Array.isArray(r.comments));
    assert.match(String(r.image), /^\/media\//);
    // The period runs up to TODAY, and a report of today is updatable, so this relies on the
    // picked report being from an earlier day.
    assert.equal(r.is_updatable, false, 'a past report is closed');
    const visit = (r.visites as Visit[])[0] as unknown as Record<string, unknown>;
    for (const key of ['id', 'medecin', 'priorite', 'produits', 'observation'])
      assert.ok(key in visit, key);
    for (const key of [
      'id',
      'nom',
      'specialite',
      'telephone',
      'classification',
      'lat',
      'lon',
      'deals',
    ]) {
      assert.ok(key in (visit.medecin as object), key);
    }
    assert.match(String(r.details), /<b>\d+<\/b>/);
  });

  // One matching visit is enough to keep a report: with a pharmacy visit and a cardiologist visit,
  // it passes the Pharmacie filter, and its other visits do not matter.
  const any = (r: Report, keep: (v: Visit) => boolean) => r.visites.some(keep);
  // Each row holds a label, the query to send and the same rule written as a predicate on a
  // report. Queries are functions because the table is built while the suite is being declared,
  // when `mine` and `doctorCommune` are still unset. `commerciale` is not one speciality but a
  // group of three, the doctor's name matches as a case-insensitive substring, and the shorter
  // period includes both its end days.
  const FILTERS: [string, () => Record<string, string>, (r: Report) => boolean][] = [
    [
      'a speciality',
      () => ({ specialite: 'Pharmacie' }),
      (r) => any(r, (v) => v.medecin.specialite === 'Pharmacie'),
    ],
    [
      'commercial specialities',
      () => ({ specialite: 'commerciale' }),
      (r) => any(r, (v) => ['Pharmacie', 'Grossiste', 'SuperGros'].includes(v.medecin.specialite)),
    ],
    [
      'a product',
      () => ({ produit: '2' }),
      (r) => any(r, (v) => v.produits.some((p) => p.id === 2)),
    ],
    [
      'a classification',
      () => ({ classification: 'c' }),
      (r) => any(r, (v) => v.medecin.classification === 'c'),
    ],
    ['a priority', () => ({ priority: '4' }), (r) => any(r, (v) => v.priorite === 4)],
    [
      'a wilaya',
      () => ({ wilaya: '9' }),
      (r) => any(r, (v) => doctorCommune.get(v.medecin.id)?.wilaya === 9),
    ],
    [
      'a commune',
      () => ({ commune: String(doctorCommune.get(mine[0].visites[0].medecin.id)!.commune) }),
      (r) =>
        any(
          r,
          (v) =>
            doctorCommune.get(v.medecin.id)?.commune ===
            doctorCommune.get(mine[0].visites[0].medecin.id)!.commune,
        ),
    ],
    [
      'a doctor’s name',
      () => ({ medecin: 'pharmacie' }),
      (r) => any(r, (v) => v.medecin.nom.toLowerCase().includes('pharmacie')),
    ],
    ['a deal', () => ({ deal: '1' }), (r) => r.has_deal],
    ['no deal', () => ({ deal: '0' }), (r) => !r.has_deal],
    [
      'a shorter period',
      () => ({ mindate: '2026-12-10', maxdate: '2026-12-15' }),
      (r) => r.added >= '2026-12-10' && r.added <= '2026-12-15',
    ],
    ['another country', () => ({ pays: '2' }), () => false],
  ];
  for (const [label, query, keep] of FILTERS) {
    test(`filters by ${label}`, async () => {
      const expected = mine.filter(keep).map((r) => r.id);
      const got = (await fetchAll(w, 'delegue1', query())).map((r) => r.id);
      // Compares ids in order, so a filter must keep the order of the full list as well as pick
      // the right reports.
      assert.deepEqual(got, expected);
    });
  }

  // Complements the comparisons above, which would also pass if both sides were empty or if both
  // held the whole list.
  test('most filters narrow the demo list without emptying it', async () => {
    const narrowing: Record<string, string>[] = [
      { specialite: 'Pharmacie' },
      { produit: '2' },
      { deal: '1' },
      { priority: '4' },
    ];
    for (const q of narrowing) {
      const n = (await fetchAll(w, 'delegue1', q)).length;
      assert.ok(n > 0 && n < mine.length, JSON.stringify(q));
    }
  });

  test('a supervisor sees the team and narrows it by user name; a delegate cannot name a colleague', async () => {
    const team = await fetchAll(w, 'superviseur', {});
    const authors = new Set(team.map((r) => r.commercial.username));
    // Sorted because a Set keeps the order of first appearance, which depends on who wrote the
    // newest report. The supervisor's own reports belong to the team list.
    assert.deepEqual([...authors].sort(), ['delegue1', 'delegue2', 'superviseur']);
    const one = await fetchAll(w, 'superviseur', { commercial: 'delegue2' });
    assert.ok(one.length > 0 && one.every((r) => r.commercial.username === 'delegue2'));
    // Naming a colleague is answered with 200 and an empty list, not an error; `fetchAll` would
    // fail on any other status.
    assert.deepEqual(await fetchAll(w, 'delegue1', { commercial: 'delegue2' }), []);
  });

  test('single report: visible, unknown and someone else’s', async () => {
    const id = mine[0].id;
    const own = await call(w, 'delegue1', { url: `${LIST}/single/${id}` });
    assert.equal(own.status, 200);
    assert.equal(own.body.id, id);
    assert.equal((await call(w, 'superviseur', { url: `${LIST}/single/${id}` })).status, 200);
    // A colleague's report gets the same 404 as an id that does not exist, while an id that is not
    // a number gets 400.
    assert.equal((await call(w, 'delegue2', { url: `${LIST}/single/${id}` })).status, 404);
    assert.equal((await call(w, 'delegue1', { url: `${LIST}/single/999999` })).status, 404);
    assert.equal((await call(w, 'delegue1', { url: `${LIST}/single/abc` })).status, 400);
  });
});

describe('report photos, visits, comments and tasks', () => {
  let w: World;
  // A new world per test, because a report created for TODAY would otherwise still be there when a
  // later test creates its own or expects that one can be added.
  beforeEach(async () => {
    w = await build();
  });
  afterEach(() => w.close());

  // Creates a report by a PUT on the list URL without an id and returns the answered body. The
  // second photo is the same JPEG with one byte added: still recognised by its first bytes, yet
  // different in content, so a test can tell the two photos apart.
  async function todayReport(who: DemoUser = 'delegue1') {
    const res = await call(w, who, {
      method: 'PUT',
      url: LIST,
      ...multipart([photo('image'), photo('image2', Buffer.concat([JPEG, Buffer.from('2')]))]),
    });
    assert.equal(res.status, 201);
    return res.body;
  }

  test('a new report stores both photos and serves them back at the paths it carries', async () => {
    const r = await todayReport();
    assert.equal(r.added, TODAY);
    assert.equal(r.is_updatable, true);
    assert.match(r.image, /^\/media\/rapports\/[0-9a-f]+\.jpg$/);
    assert.notEqual(r.image, r.image2);
    const served = await w.app.inject({ url: r.image2 });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, Buffer.concat([JPEG, Buffer.from('2')]));
    // The path under /media mirrors the uploads folder: /media/rapports/x.jpg is read from
    // `uploadsDir` plus /rapports/x.jpg.
    assert.deepEqual(readFileSync(`${w.uploadsDir}${r.image.replace('/media', '')}`), JPEG);
  });

  test('a photo sent without its image type is recognised by its content', async () => {
    const res = await call(w, 'delegue1', {
      method: 'PUT',
      url: LIST,
      ...multipart([
        { name: 'image', value: JPEG, filename: 'blob', contentType: 'application/octet-stream' },
      ]),
    });
    assert.equal(res.status, 201);
    assert.match(res.body.image, /\.jpg$/);
    // One photo is enough for a new report; the photo not sent is answered as null, not left out.
    assert.equal(res.body.image2, null);
  });

  test('an update replaces only the photo sent', async () => {
    const r = await todayReport();
    const res = await call(w, 'delegue1', {
      method: 'PUT',
      url: `${LIST}/${r.id}`,
      ...multipart([photo('image2')]),
    });
    assert.equal(res.status, 200);
    // The photo left out of the form keeps its stored path, while the one sent gets a new path, so
    // an old path never starts showing another picture.
    assert.equal(res.body.image, r.image);
    assert.notEqual(res.body.image2, r.image2);
  });

  // First bytes of each kind, padded: the server reads the kind from them, not from the type sent.
  const bytes = (...head: (number | string)[]) =>
    Buffer.concat([
      ...head.map((h) => (typeof h === 'string' ? Buffer.from(h, 'latin1') : Buffer.from([h]))),
      Buffer.alloc(32, 7),
    ]);
  // `bytes` writes a number as one byte and a string as one byte per latin1 character. This head
  // is 1 + 5 + 1 + 1 = 8 bytes, and the padding of 32 makes a buffer of 40.
  const PNG = bytes(0x89, 'PNG\r\n', 0x1a, '\n');
  const WEBP = bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 ');
  // The word after `ftyp` decides: the video row below has the same start but says `isom` instead
  // of `heic`, and is refused.
  const HEIC = bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0, 0, 0, 'mif1heic');
  // Label, content, type sent and expected extension, with null for a refusal. The rows where type
  // and content disagree matter most: a PNG sent as JPEG is stored as .png, and a page sent as
  // JPEG is refused. The bare RIFF row is shorter than a full header, so reading the kind must
  // cope with too few bytes.
  const SNIFFED: [string, Buffer, string, string | null][] = [
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a PNG', PNG, 'image/png', 'png'],
    ['a WebP', WEBP, 'image/webp', 'webp'],
    ['a HEIC from a phone', HEIC, 'image/heic', 'heic'],
    ['a PNG sent as JPEG', PNG, 'image/jpeg', 'png'],
    ['a JPEG sent without a type', JPEG, 'application/octet-stream', 'jpg'],
    ['a GIF', bytes('GIF89a'), 'image/gif', null],
    ['a page sent as JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg', null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', null],
    ['a PDF sent as PNG', bytes('%PDF-1.4'), 'image/png', null],
    ['a video in the same box format', bytes(0, 0, 0, 0x18, 'ftypisom'), 'image/heic', null],
    ['a truncated WebP header', Buffer.from('RIFF'), 'image/webp', null],
  ];
  for (const [label, data, type, extension] of SNIFFED) {
    test(`${label} is ${extension ? `kept as .${extension}` : 'refused with 400'}`, async () => {
      // Hides the imported `before` hook inside this test only; here it is the database state to
      // compare with.
      const before = snapshot(w.db);
      const res = await call(w, 'delegue1', {
        method: 'PUT',
        url: LIST,
        ...multipart([{ name: 'image', value: data, filename: 'photo', contentType: type }]),
      });
      if (extension) {
        assert.equal(res.status, 201);
        assert.match(res.body.image, new RegExp(`^/media/rapports/[0-9a-f]+\\.${extension}$`));
        // The stored file must be byte for byte what was sent, so the server may not re-encode or
        // trim a photo.
        assert.deepEqual((await w.app.inject({ url: res.body.image })).rawPayload, data);
      } else {
        assert.equal(res.status, 400);
        assert.match(res.body.detail, /JPEG, PNG, WebP ou HEIC/);
        assert.equal(snapshot(w.db), before);
      }
    });
  }

  // Each form is built by a function when its test runs. The empty file is sent under a valid part
  // name, so its lack of content is the only reason to refuse it.
  const REFUSED_UPLOADS: [string, () => ReturnType<typeof multipart>][] = [
    ['no photo', () => multipart([{ name: 'note', value: 'x' }])],
    [
      'a text file',
      () =>
        multipart([
          { name: 'image', value: 'hello', filename: 'a.txt', contentType: 'text/plain' },
        ]),
    ],
    ['an unknown part', () => multipart([photo('image3')])],
    ['an empty file', () => multipart([photo('image', Buffer.alloc(0))])],
  ];
  for (const [label, form] of REFUSED_UPLOADS) {
    test(`a new report with ${label} is refused with 400 and leaves nothing behind`, async () => {
      const before = snapshot(w.db);
      const res = await call(w, 'delegue1', { method: 'PUT', url: LIST, ...form() });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.detail, 'string');
      assert.equal(snapshot(w.db), before);
      // A refused upload must not use up the day: the delegate can still add a report afterwards.
      assert.equal(
        (await call(w, 'delegue1', { url: '/accounts/api/app/current' })).body.can_add_rapport,
        true,
      );
    });
  }

  test('a JSON body on the photo upload is a 400', async () => {
    const res = await call(w, 'delegue1', { method: 'PUT', url: LIST, payload: { image: 'x' } });
    assert.equal(res.status, 400);
  });

  test('past reports and other people’s reports cannot be changed', async () => {
    // The oldest report is taken, so it is sure to be from a closed day as long as the delegate
    // has any earlier report.
    const past = w.db
      .prepare('SELECT id FROM rapports WHERE user_id = ? ORDER BY added LIMIT 1')
      .get(w.ids.delegue1) as {
      id: number;
    };
    const r = await todayReport();
    // The status depends on what the caller can see: 404 for a report outside their view or
    // unknown, 403 for one they can read but not change, such as a supervisor on a delegate's
    // report or a delegate on their own past report.
    const cases: [DemoUser, string, number][] = [
      ['delegue1', `${LIST}/${past.id}`, 403],
      ['delegue2', `${LIST}/${r.id}`, 404],
      ['superviseur', `${LIST}/${r.id}`, 403],
      ['delegue1', `${LIST}/999999`, 404],
    ];
    for (const [who, url, status] of cases) {
      const res = await call(w, who, { method: 'PUT', url, ...multipart([photo('image')]) });
      assert.equal(res.status, status, `${who} ${url}`);
    }
  });

  // The request says `priority` where the answer says `priorite`. Quantities are text, possibly
  // with a unit: '0' must come back as 0, not be dropped, and '12 boites' as 12. `extra` is spread
  // last, so it replaces whole fields, including the product list.
  const visitBody = (rapport: number, medecin: number, extra: object = {}) => ({
    rapport,
    observation: 'Bonne visite',
    medecin,
    priority: 2,
    produits: [
      { produit: 1, medecin, qtt: '0', prescription: true },
      { produit: 3, medecin, qtt: '12 boites', prescription: false },
    ],
    ...extra,
  });

  test('a visit is added, refused twice for the same doctor, changed, then deleted', async () => {
    const r = await todayReport();
    const doctor = ownDoctor(w.db, w.ids.delegue1, 'Cardiologue');
    const created = await call(w, 'delegue1', {
      method: 'POST',
      url: '/rapports/visites/app/api/',
      payload: visitBody(r.id, doctor),
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.medecin.id, doctor);
    assert.equal(created.body.priorite, 2);
    assert.deepEqual(
      created.body.produits.map((p: Visit['produits'][number]) => [p.id, p.qtt, p.prescription]),
      [
        [1, 0, true],
        [3, 12, false],
      ],
    );

    const twice = await call(w, 'delegue1', {
      method: 'POST',
      url: '/rapports/visites/app/api/',
      payload: visitBody(r.id, doctor),
    });
    // A report holds at most one visit per doctor; a second one is a conflict and does not
    // overwrite the first.
    assert.equal(twice.status, 409);

    // The same POST with a visit id in the URL changes that visit, so the doctor already being in
    // the report is no conflict here.
    const changed = await call(w, 'delegue1', {
      method: 'POST',
      url: `/rapports/visites/app/api/${created.body.id}`,
      payload: visitBody(r.id, doctor, { priority: 5, produits: [] }),
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.priorite, 5);
    // The product list is replaced, not merged: sending [] removes both earlier lines.
    assert.deepEqual(changed.body.produits, []);
    // The visit's priority is also written to the doctor's own record, so changing a visit changes
    // the doctor.
    assert.equal(
      (
        w.db.prepare('SELECT priorite FROM medecins WHERE id = ?').get(doctor) as {
          priorite: number;
        }
      ).priorite,
      5,
    );

    // Exactly one visit with the first id shows that the refused duplicate added nothing and that
    // the change kept the same row.
    const single = await call(w, 'delegue1', { url: `${LIST}/single/${r.id}` });
    assert.deepEqual(
      single.body.visites.map((v: Visit) => v.id),
      [created.body.id],
    );

    const deleted = await w.app.inject({
      method: 'DELETE',
      url: `/rapports/visites/app/api/${created.body.id}`,
      headers: { authorization: `Token ${w.tokens.delegue1}` },
    });
    assert.equal(deleted.statusCode, 204);
    assert.deepEqual(
      (await call(w, 'delegue1', { url: `${LIST}/single/${r.id}` })).body.visites,
      [],
    );
    const again = await call(w, 'delegue1', {
      method: 'DELETE',
      url: `/rapports/visites/app/api/${created.body.id}`,
    });
    assert.equal(again.status, 404);
  });

  test('visits of past or foreign reports, or to unseen doctors, are refused', async () => {
    const r = await todayReport();
    // Today's report has no visits yet, so the join cannot return one of its own and the visit
    // found belongs to another report.
    const past = w.db
      .prepare(
        'SELECT v.id, v.rapport_id FROM visites v JOIN rapports r ON r.id = v.rapport_id WHERE r.user_id = ? LIMIT 1',
      )
      .get(w.ids.delegue1) as { id: number; rapport_id: number };
    const mineDoctor = ownDoctor(w.db, w.ids.delegue1);
    const theirs = ownDoctor(w.db, w.ids.delegue2);
    // Each row breaks one rule and keeps the rest valid; for example, delegue2 uses a doctor of
    // their own, so only the report can cause the 404. A closed report gives 403, an unreachable
    // one 404, and a wrong doctor or product 400. The last row names today's report in the body,
    // but the visit in the URL belongs to a past one, and that decides: 403.
    const cases: [string, DemoUser, 'POST' | 'DELETE', string, object | undefined, number][] = [
      [
        'a past report',
        'delegue1',
        'POST',
        '/rapports/visites/app/api/',
        visitBody(past.rapport_id, mineDoctor),
        403,
      ],
      [
        'a visit of a past report',
        'delegue1',
        'DELETE',
        `/rapports/visites/app/api/${past.id}`,
        undefined,
        403,
      ],
      [
        'someone else’s report',
        'delegue2',
        'POST',
        '/rapports/visites/app/api/',
        visitBody(r.id, theirs),
        404,
      ],
      [
        'an unknown report',
        'delegue1',
        'POST',
        '/rapports/visites/app/api/',
        visitBody(999999, mineDoctor),
        404,
      ],
      [
        'a doctor of a colleague',
        'delegue1',
        'POST',
        '/rapports/visites/app/api/',
        visitBody(r.id, theirs),
        400,
      ],
      [
        'an unknown product',
        'delegue1',
        'POST',
        '/rapports/visites/app/api/',
        visitBody(r.id, mineDoctor, { produits: [{ produit: 9999, qtt: '1' }] }),
        400,
      ],
      [
        'a visit moved to another report',
        'delegue1',
        'POST',
        `/rapports/visites/app/api/${past.id}`,
        visitBody(r.id, mineDoctor),
        403,
      ],
    ];
    for (const [label, who, method, url, payload, status] of cases) {
      // Taken again for each case, so a stray write is blamed on the right one. For the unknown
      // product it also proves that no visit is left without its products.
      const before = snapshot(w.db);
      const res = await call(w, who, { method, url, ...(payload ? { payload } : {}) });
      assert.equal(res.status, status, label);
      assert.equal(snapshot(w.db), before, label);
    }
  });

  test('a comment is added to a visible report and answered as a comment record', async () => {
    const r = await todayReport();
    const res = await call(w, 'superviseur', {
      method: 'POST',
      url: '/rapports/app/comment/api',
      payload: { rapport: r.id, comment: 'Très bien' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.comment, 'Très bien');
    assert.equal(res.body.user.username, 'superviseur');
    const single = await call(w, 'delegue1', { url: `${LIST}/single/${r.id}` });
    // The new comment comes last in the report, with the same fields as the answer to the POST.
    assert.deepEqual(single.body.comments.at(-1), res.body);
    const foreign = await call(w, 'delegue2', {
      method: 'POST',
      url: '/rapports/app/comment/api',
      payload: { rapport: r.id, comment: 'x' },
    });
    assert.equal(foreign.status, 404);
  });

  test('a task is added by the report’s day and its state is switched back and forth', async () => {
    const r = await todayReport();
    const added = await call(w, 'delegue1', {
      method: 'POST',
      url: '/plans/api/tasks/',
      payload: { task: 'Relancer', added: r.added },
    });
    assert.equal(added.status, 201);
    // The task is attached through the report's day, and the answer is the whole report, not the
    // new task.
    assert.equal(added.body.id, r.id);
    const task = added.body.tasks.find((t: { task: string }) => t.task === 'Relancer');
    assert.equal(task.completed, false);
    // Each GET flips the state, so the call is not repeatable without effect: a new task starts at
    // false, the first call gives true and the second false.
    for (const state of [true, false]) {
      const res = await call(w, 'delegue1', { url: `/plans/api/tasks/?task=${task.id}` });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { id: task.id, task: 'Relancer', completed: state });
    }
    assert.equal(
      (await call(w, 'delegue2', { url: `/plans/api/tasks/?task=${task.id}` })).status,
      404,
    );
    assert.equal((await call(w, 'delegue1', { url: '/plans/api/tasks/?task=999999' })).status, 404);
    assert.equal((await call(w, 'delegue1', { url: '/plans/api/tasks/' })).status, 400);
    // Relies on the delegate having no report on that day; a task does not create the missing
    // report.
    const noReport = await call(w, 'delegue1', {
      method: 'POST',
      url: '/plans/api/tasks/',
      payload: { task: 'x', added: '2026-12-19' },
    });
    assert.equal(noReport.status, 404);
  });

  test('a supervisor adds a task to a delegate’s report, naming it when the day is ambiguous', async () => {
    const one = await todayReport('delegue1');
    await todayReport('delegue2');
    // The day alone matches both reports created above, so the server refuses to choose. Adding
    // `rapport` settles it, and the task must land on that report.
    const ambiguous = await call(w, 'superviseur', {
      method: 'POST',
      url: '/plans/api/tasks/',
      payload: { task: 'Voir', added: TODAY },
    });
    assert.equal(ambiguous.status, 400);
    const named = await call(w, 'superviseur', {
      method: 'POST',
      url: '/plans/api/tasks/',
      payload: { task: 'Voir', added: TODAY, rapport: one.id },
    });
    assert.equal(named.status, 201);
    assert.equal(named.body.id, one.id);
    assert.ok(named.body.tasks.some((t: { task: string }) => t.task === 'Voir'));
  });
});
