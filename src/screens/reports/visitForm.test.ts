/*
 * Follows a visit through its form: the draft it opens with, the checks before sending, the
 * request's address and body, and the report once the saved visit is back. The cases work on plain
 * values, with no screen or network. They share one report with two visits, so the functions under
 * test must leave it unmodified.
 */
import { endpoints } from '../../config/endpoints';
import { new_visite, type Rapport, type Visite } from './rapport';
import {
  check_form,
  initial_draft,
  is_client_mode,
  is_duplicate,
  is_not_localised,
  read_priority,
  visit_body,
  visit_url,
  with_saved_visit,
  type VisitDraft,
} from './visitForm';

/**
 * The first number is the visit's id and the second its doctor's. `extra` is spread last, so it
 * can override any of the defaults.
 */
const visit = (id: number, medecin: number, extra: Partial<Visite> = {}): Visite => ({
  id,
  medecin: { id: medecin, nom: `Dr ${medecin}`, specialite: 'Cardiologie' },
  priorite: 2,
  produits: [],
  observation: 'vu',
  ...extra,
});

/**
 * Visit 1 belongs to doctor 12 and visit 2 to doctor 13; the duplicate cases rely on these pairs.
 * The double cast is needed because most of a report's required fields are left out.
 */
const RAPPORT = {
  id: 31,
  added: '2026-06-15',
  is_updatable: true,
  visites: [visit(1, 12), visit(2, 13)],
} as unknown as Rapport;

describe('the priority field', () => {
  test.each([
    ['9', 5],
    ['', 0],
    ['-3', 0],
    ['2abc', 2],
    ['0', 0],
    ['5', 5],
    ['+4', 4],
    ['abc', 0],
    ['45', 5],
    ['-', 0],
  ])('"%s" sets %i', (text, priority) => {
    // A leading number is kept and limited to 0 to 5, so "45" gives 5 and "2abc" gives 2. Text
    // without one, such as "-" or "abc", gives 0.
    expect(read_priority(text)).toBe(priority);
  });
});

describe('the checks before a send, in their order', () => {
  // A draft that passes every check; each case overrides only the fields it is about.
  const ok: VisitDraft = { medecin: 12, priority: 3, observation: 'vu', selection: [] };
  // Only the first failing check is reported: with all three fields empty, the message is about
  // the doctor. An empty string means no priority was entered, whereas 0 is a real choice and must
  // pass.
  test.each<[string, Partial<VisitDraft>, string | null]>([
    [
      'nothing chosen: the doctor first',
      { medecin: 0, priority: '', observation: '' },
      'Veuillez selectionner un medecin',
    ],
    [
      'no priority entered, no observation',
      { priority: '', observation: '' },
      'Veuillez preciser la priorité',
    ],
    ['no observation', { observation: '' }, 'Veuillez mettre une observation'],
    ['a priority of 0 passes', { priority: 0 }, null],
    ['everything given', {}, null],
  ])('%s', (_case, change, message) => {
    expect(check_form({ ...ok, ...change })).toBe(message);
  });
});

describe('the starting values', () => {
  test('a new visit: nobody chosen, no priority, nothing selected', () => {
    expect(initial_draft(new_visite())).toEqual({
      medecin: 0,
      priority: '',
      observation: '',
      selection: [],
    });
  });

  test('an existing visit: its doctor, priority (0 counts), observation and products, each picked', () => {
    // Priority 0 and quantity 0 are both falsy, so a fallback written with `||` would lose them
    // here.
    const v = visit(4, 15, {
      priorite: 0,
      produits: [
        { id: 11, nom: 'Doliprane', qtt: 0, prescription: true },
        { id: 12, nom: 'Augmentin', qtt: '3', prescription: false },
      ],
    });
    // Quantities keep the type they arrived with, the number 0 and the text "3"; they become text
    // only when the body is built.
    expect(initial_draft(v)).toEqual({
      medecin: 15,
      priority: 0,
      observation: 'vu',
      selection: [
        { checked: true, id: 11, qtt: 0, prescription: true },
        { checked: true, id: 12, qtt: '3', prescription: false },
      ],
    });
  });

  test.each([
    ['Pharmacie', true],
    ['Grossiste', true],
    ['SuperGros', true],
    ['Cardiologie', false],
    [undefined, false],
  ])('a visit of "%s" opens in client mode: %s', (specialite, client) => {
    expect(is_client_mode({ specialite })).toBe(client);
  });

  // A latitude counts whether it comes as a number or as text; empty, null and undefined all mean
  // there is none.
  test.each([
    ['', true],
    [undefined, true],
    [null, true],
    [36.7, false],
    ['36.7', false],
  ])('a chosen item with lat %p is not localised: %s', (lat, mark) => {
    expect(is_not_localised({ lat })).toBe(mark);
  });
});

describe('a doctor visited twice', () => {
  // A visit must not be compared with itself, or saving visit 1 again for doctor 12 would be
  // refused. Moving it to doctor 13 is refused because visit 2 already has that doctor.
  test.each([
    ['a new visit for a doctor of the report', new_visite(), 12, true],
    ['a new visit for another doctor', new_visite(), 99, false],
    ['the existing visit of that doctor, sent again', visit(1, 12), 12, false],
    ['an existing visit moved to a doctor of another visit', visit(1, 12), 13, false],
  ])('%s: refused %s', (_case, v, medecin, refused) => {
    expect(is_duplicate(v, RAPPORT, medecin)).toBe(refused);
  });
});

describe('the request', () => {
  test('the body: its members in order, every product with the chosen id, quantities as text', () => {
    const body = visit_body(RAPPORT, {
      medecin: 14,
      priority: 4,
      observation: 'Présentation faite',
      selection: [
        { checked: true, id: 12, qtt: 3, prescription: false },
        { checked: true, id: 11, qtt: '0', prescription: true },
        { checked: true, id: 13, qtt: '2' },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is compared separately through the key
    // lists, here and for each product.
    expect(Object.keys(body)).toEqual([
      'rapport',
      'observation',
      'medecin',
      'priority',
      'produits',
    ]);
    expect(body.produits.map((p) => Object.keys(p))).toEqual(
      Array(3).fill(['produit', 'medecin', 'qtt', 'prescription']),
    );
    // The doctor chosen in the draft, 14, is repeated in every product. The number 3 is sent as
    // "3", and product 13, which has no prescription value, is sent with false.
    expect(body).toEqual({
      rapport: 31,
      observation: 'Présentation faite',
      medecin: 14,
      priority: 4,
      produits: [
        { produit: 12, medecin: 14, qtt: '3', prescription: false },
        { produit: 11, medecin: 14, qtt: '0', prescription: true },
        { produit: 13, medecin: 14, qtt: '2', prescription: false },
      ],
    });
  });

  // The id is appended directly to the endpoint, so the separator has to come from the endpoint
  // itself.
  test.each([
    ['a new visit', new_visite(), endpoints.visites],
    ['an existing visit, still with POST', visit(7, 12), `${endpoints.visites}7`],
  ])('%s goes to %s', (_case, v, url) => {
    expect(visit_url(v)).toBe(url);
  });

  // Editing visit 1 of [1, 2] removes it from its place and puts the saved one at the end, giving
  // [2, 1], not [1, 2].
  test.each([
    ['a new visit comes after all the others', new_visite(), 9, [1, 2, 9]],
    ['an edited visit leaves its place and comes last', visit(1, 12), 1, [2, 1]],
  ])('%s', (_case, v, savedId, ids) => {
    const saved = visit(savedId, 14);
    const shown = with_saved_visit(RAPPORT, v, saved);
    expect(shown.visites.map((x) => x.id)).toEqual(ids);
    // The record from the answer must itself be in the list, not a merge with the visit that was
    // edited.
    expect(shown.visites[shown.visites.length - 1]).toBe(saved);
    // The report it was opened with is left as it was.
    expect(RAPPORT.visites.map((x) => x.id)).toEqual([1, 2]);
  });
});
