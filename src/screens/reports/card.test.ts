/*
 * Checks the texts and small decisions of a report's card: lit stars, missing positions, visit
 * lines, toggle lines and the printable page's address. The expected strings are compared whole,
 * so their leading, trailing and double spaces are part of what is fixed here.
 */
import { a_visite } from '../../test/rapports';
import {
  is_unlocated,
  lit_stars,
  pdf_url,
  products_text,
  toggle_text,
  visit_facts,
  visit_title,
} from './card';

describe('a report card', () => {
  test.each([
    [0, [false, false, false, false, false]],
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('note %i lights %j', (note, lit) => {
    expect(lit_stars(note)).toEqual(lit);
  });

  // Empty text, null and undefined each count as missing, and one missing coordinate is enough.
  // The last row guards the number 0, a real longitude that a plain falsy test would reject.
  test.each([
    ['both coordinates', 36.7, 3.05, false],
    ['an empty lat and a filled lon', '', 3.05, true],
    ['a filled lat and an empty lon', 36.7, '', true],
    ['no position recorded', '', '', true],
    ['coordinates the server left out', null, undefined, true],
    ['a position on the zero meridian', 51.48, 0, false],
  ])('a doctor with %s', (_case, lat, lon, unlocated) => {
    expect(is_unlocated({ lat, lon })).toBe(unlocated);
  });

  test('a visit reads as who, then phone, class and priority, then the products', () => {
    // Priority 0 must be printed and not treated as empty; the quantities mix a number and a text
    // because both must read the same.
    const v = a_visite(4, {
      priorite: 0,
      produits: [
        { id: 1, nom: 'Doliprane', qtt: 2, prescription: true },
        { id: 2, nom: 'Aspegic', qtt: '1', prescription: false },
      ],
    });
    expect(visit_title(v)).toBe('104-Dr 4 Cardiologie');
    expect(visit_facts(v)).toBe(' Telephone: 0550 00 00 00  Classification: a  Priorité: 0 ');
    expect(products_text(v.produits)).toBe('(2) Doliprane (1) Aspegic');
  });

  test('a visit whose doctor lacks optional fields shows empty places, never "undefined"', () => {
    // This doctor has no speciality, so the title ends with the space that would precede it.
    const v = a_visite(5, { medecin: { id: 9, nom: 'Pharmacie du Port' } });
    expect(visit_title(v)).toBe('9-Pharmacie du Port ');
    expect(visit_facts(v)).not.toContain('undefined');
  });

  test('the toggle lines and the printable page', () => {
    expect(toggle_text(false, 'visites')).toBe(' afficher les  visites');
    expect(toggle_text(true, 'taches')).toBe(' cacher les  taches');
    expect(pdf_url('https://tamarel.example', 31)).toBe('https://tamarel.example/rapports/PDF/31');
  });
});
