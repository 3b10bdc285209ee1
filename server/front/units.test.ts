/*
 * Checks the front's text, PDF, address and seeding helpers without starting a server. Tables of
 * inputs and expected results drive the text and address checks, while the seeding checks open
 * in-memory databases of their own and close them. Each case stands alone, so the order of the
 * tests does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { applyMigrations, openDatabase } from '../db';
import { frontMigrations } from './migrations';
import { buildPdf, pdfString, wrap } from './pdf';
import { drawableText } from './picture';
import { readScripts } from './scripts';
import { previousMonth } from '../lib/dates';
import { Prng } from '../seed/prng';
import { seedFront } from '../seed/front';
import { safeNext } from './session';
import { fillWorld } from './test/fixture';

describe('single-quoted record text', () => {
  // The quoting rule these pin: single quotes by default, double quotes when the text holds only
  // an apostrophe, and single quotes with the apostrophe escaped when it holds both kinds.
  const cases: [unknown, string][] = [
    [{ id: 7, user: 3, items: [{ produit: 2, qtt: 5 }] }, "{'id': 7, 'user': 3, 'items': [{'produit': 2, 'qtt': 5}]}"],
    [{ nom: "Pharmacie L'Espoir" }, `{'nom': "Pharmacie L'Espoir"}`],
    [{ nom: `L'"x"` }, `{'nom': 'L\\'"x"'}`],
    [{ a: true, b: false, c: null, d: '' }, "{'a': True, 'b': False, 'c': None, 'd': ''}"],
    [{ obs: 'a\\b\nc' }, "{'obs': 'a\\\\b\\nc'}"],
    [[1.5, -2], '[1.5, -2]'],
  ];
  // As the order page runs it: the served file, evaluated as a script.
  const source = readScripts().get('quoted.js') ?? '';
  // The function body sees globals but none of this module's imports, so the script must stand on
  // its own. If it declares no toQuotedText, this throws while the suite is set up, before any
  // case runs.
  const toQuotedText = new Function(`${source}; return toQuotedText;`)() as (v: unknown) => string;
  for (const [value, expected] of cases) {
    test(expected, () => {
      assert.equal(toQuotedText(value), expected);
    });
  }
});

describe('PDF text', () => {
  // Parentheses and backslashes delimit or escape PDF strings, so they gain a backslash. Accented
  // letters become single bytes, characters such as the check mark become "?", and a tab becomes a
  // blank.
  const cases: [string, string][] = [
    ['plain', '(plain)'],
    ['a (b) c', '(a \\(b\\) c)'],
    ['back\\slash', '(back\\\\slash)'],
    ['é à ç', '(\xe9 \xe0 \xe7)'],
    ['€ ✓', '(? ?)'],
    ['tab\there', '(tab here)'],
  ];
  for (const [input, expected] of cases) {
    test(JSON.stringify(input), () => assert.equal(pdfString(input), expected));
  }

  test('long texts wrap at blanks and long pages split', () => {
    // "un deux" takes 7 of the 9 characters and " trois" would make 13, so the line breaks there.
    assert.deepEqual(wrap('un deux trois quatre', 9), ['un deux', 'trois', 'quatre']);
    // With no blank to break at, the word is cut every 4 characters and the rest, "ij", stays as
    // the last piece.
    assert.deepEqual(wrap('abcdefghij', 4), ['abcd', 'efgh', 'ij']);
    const pdf = buildPdf('Long', Array.from({ length: 130 }, (_, i) => ({ text: `Ligne ${i}` }))).toString('latin1');
    assert.match(pdf, /\/Count 3 >>/);
    assert.ok(pdf.includes('(Ligne 129)'));
  });
});

test('share picture text keeps what the font draws', () => {
  // Letters are raised to capitals and lose their accents, while a sign with no drawing, here "×",
  // turns into "?".
  assert.equal(drawableText("Pharmacie L'Espoir é×"), "PHARMACIE L'ESPOIR E?");
});

test('a next address must stay on this site', () => {
  // Whatever is refused becomes "/admin/". Looking at the first characters is not enough:
  // "/x/..//evil.example/" begins with one slash, but resolving its dots leaves "//evil.example/",
  // which a browser reads as another host.
  const cases: [unknown, string][] = [
    ['/rapports/PDF/3', '/rapports/PDF/3'],
    ['/medecins/visites/PDF/4/?priority=&mindate=2024-01-01', '/medecins/visites/PDF/4/?priority=&mindate=2024-01-01'],
    ['//evil.example', '/admin/'],
    ['/\\evil.example', '/admin/'],
    ['https://evil.example', '/admin/'],
    ['/ok\r\nSet-Cookie: x=1', '/admin/'],
    [undefined, '/admin/'],
    // Forms a browser reads as another host once it drops, decodes or folds characters.
    [decodeURIComponent('%2F%09%2Fevil.example%2F'), '/admin/'],
    ['/\t/evil.example/', '/admin/'],
    ['/\\/evil.example/', '/admin/'],
    ['\\evil.example', '/admin/'],
    ['/.//evil.example/', '/admin/'],
    ['/x/..//evil.example/', '/admin/'],
    ['http:/evil.example', '/admin/'],
    ['//evil.example:80@x/', '/admin/'],
    ['javascript:alert(1)', '/admin/'],
    ['', '/admin/'],
    [42, '/admin/'],
    // Encoded forms stay encoded: a path of this site.
    ['/%2F%2Fevil.example/', '/%2F%2Fevil.example/'],
    ['/%5Cevil.example', '/%5Cevil.example'],
    ['/admin/?tab=1#haut', '/admin/?tab=1#haut'],
    ['/rapports/PDF/3/../4', '/rapports/PDF/4'],
  ];
  // The input is the failure message, as all the cases share one test and the first mismatch ends
  // it.
  for (const [next, expected] of cases) assert.equal(safeNext(next), expected, String(next));
});

describe('demo rows', () => {
  // The users must exist before seedFront runs, or it returns false. The dump is taken before the
  // second run, whose false result is checked separately.
  function freshSeed(now: Date) {
    const db = openDatabase(':memory:');
    fillWorld(db);
    applyMigrations(db, frontMigrations);
    assert.equal(seedFront(db, now), true);
    const dump = ['front_sales_targets', 'front_leaves', 'front_absences', 'front_competitor_products', 'front_monthly_evaluations'].map(
      (t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
    );
    assert.equal(seedFront(db, now), false, 'a second run adds nothing');
    db.close();
    return dump;
  }

  test('are the same on every fresh database and belong to the demo users', () => {
    // Months count from 0, so this is 17 September 2024 at noon, local time.
    const now = new Date(2024, 8, 17, 12);
    const first = freshSeed(now);
    assert.deepEqual(freshSeed(now), first);
    for (const rows of first) assert.ok(rows.length > 0);
    // Pools the user_id of the rows of all five tables; at least two different owners must appear.
    const owners = new Set(first.flat().map((r) => (r as { user_id: number }).user_id));
    assert.ok(owners.size >= 2);
  });

  test('wait for the demo users', () => {
    // Migrated but without users, so the seeding has nobody to give rows to and reports false.
    const db = openDatabase(':memory:');
    applyMigrations(db, frontMigrations);
    assert.equal(seedFront(db), false);
    db.close();
  });

  test('helpers', () => {
    const a = new Prng(1);
    const b = new Prng(1);
    assert.deepEqual([a.next(), a.next(), a.next()], [b.next(), b.next(), b.next()]);
    // January steps back into the year before, and October shows that the month keeps its leading
    // zero.
    assert.equal(previousMonth('2024-01'), '2023-12');
    assert.equal(previousMonth('2024-10'), '2024-09');
  });
});
