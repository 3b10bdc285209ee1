/*
 * Checks how the parameter a form is opened with becomes an order, and how the quoted-text reader
 * beneath it behaves alone. `read_order` takes objects as they are, tries texts as JSON and then
 * as the single-quoted form, and answers null when neither gives a record with items.
 * `read_quoted_text` throws instead, so its refusals are tested apart.
 */
import { read_order } from './order';
import { read_quoted_text } from './quotedText';

const ITEMS = [{ produit: 2, qtt: 5 }];

describe('reading the order a form is opened with', () => {
  test.each<[string, unknown, object | null]>([
    ['an object', { id: 7, user: 3, items: ITEMS }, { id: 7, user: 3, items: ITEMS }],
    ['the home menu\'s new order', { items: [], client: 0 }, { id: undefined, items: [], client: 0 }],
    ['JSON text', '{"id": 7, "user": 3, "items": [{"produit": 2, "qtt": 5}]}', { id: 7, user: 3, items: ITEMS }],
    ['the single-quoted text', "{'id': 7, 'user': 3, 'items': [{'produit': 2, 'qtt': 5}]}", { id: 7, user: 3, items: ITEMS }],
    [
      'a name with an apostrophe',
      `{'id': 8, 'pharm': {'id': 4, 'nom': "Pharmacie de l'Espoir"}, 'pharmacy': 4, 'items': []}`,
      { id: 8, pharmacy: 4, pharm: { id: 4, nom: "Pharmacie de l'Espoir" }, items: [] },
    ],
    [
      'an escaped apostrophe and a backslash',
      String.raw`{'id': 8, 'observation': 'l\'après-midi \\ soir', 'items': []}`,
      { id: 8, observation: "l'après-midi \\ soir", items: [] },
    ],
    [
      'True, False and None',
      "{'id': 9, 'grs': None, 'gros': None, 'image': None, 'paid': True, 'late': False, 'items': [{'produit': 1, 'qtt': '3'}]}",
      { id: 9, grs: null, gros: null, image: null, paid: true, late: false, items: [{ produit: 1, qtt: '3' }] },
    ],
    ['garbage', 'Bon de commande n° 3', null],
    ['an unfinished text', "{'id': 7, 'items': [", null],
    ['a list', '[1, 2]', null],
    ['no items', "{'id': 7}", null],
    ['a number', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_name, param, expected) => {
    // `toMatchObject` compares the listed fields only, so a row need not name the fields that
    // `read_order` adds as undefined.
    const order = read_order(param);
    if (expected === null) expect(order).toBeNull();
    else expect(order).toMatchObject(expected);
  });

  test('an item that cannot be read is left out, the others kept', () => {
    const logged = jest.spyOn(console, 'error');
    const order = read_order({ id: 1, items: [{ produit: 1, qtt: 2 }, { produit: 'x' }, null, { produit: 3, qtt: '4' }] });
    expect(order?.items).toEqual([{ produit: 1, qtt: 2 }, { produit: 3, qtt: '4' }]);
    // One call for each entry left out: `{ produit: 'x' }` at index 1 and `null` at index 2.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  test.each<[string, unknown]>([
    ['{}', {}],
    ["{'a': [1, -2.5, 3e2, 'x',], }", { a: [1, -2.5, 300, 'x'] }],
    [`{"a": 'b', 'c': "d'e"}`, { a: 'b', c: "d'e" }],
    [String.raw`'\u00e9\x41\n'`, 'éA\n'],
    ["{'__proto__': {'polluted': True}}", JSON.parse('{"__proto__": {"polluted": true}}')],
  ])('read_quoted_text(%s)', (text, value) => {
    // `JSON.parse` makes `__proto__` an own property, as the reader does with `defineProperty`; an
    // object literal in the row would set the prototype instead.
    expect(read_quoted_text(text)).toEqual(value);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The 70 nested lists go past the depth limit of 64: the value inside the 65th list is read at
  // depth 65 and refused with a SyntaxError before the stack can run out.
  test.each(["{'a': 1", "{'a' 1}", "{a: 1}", "'x", "{'a': 1} extra", "{'a': Nothing}", '['.repeat(70) + '1' + ']'.repeat(70)])(
    'read_quoted_text(%s) refuses it',
    (text) => {
      expect(() => read_quoted_text(text)).toThrow(SyntaxError);
    },
  );
});
