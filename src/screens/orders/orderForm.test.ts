/*
 * Checks the order form's rules without drawing the form: the alerts that stop a send, the parts
 * and address of a send, the starting photo and the drop-down rows. The send cases follow the
 * form's own path: a record becomes a draft through `order_draft`, is edited as a user would edit
 * it, and goes to `order_parts` with the same record.
 */
import { endpoints } from '../../config/endpoints';
import { update_selection, type SelectionEntry } from '../../lib/selection';
import type { Order } from './order';
import {
  NO_PRODUCT,
  order_address,
  order_alerts,
  order_draft,
  order_parts,
  PARTIES_REFUSED,
  PARTIES_REFUSED_AR,
  PARTY_COMBINATIONS,
  super_gros_rows,
  type OrderDraft,
} from './orderForm';

const HOST = 'http://127.0.0.1:8080';
const one: SelectionEntry[] = [{ id: 3, qtt: '2', checked: true }];
/**
 * The base draft has a product but no party, so it passes the first check and fails the second
 * until a test adds parties.
 */
const draft = (over: Partial<OrderDraft>): OrderDraft => ({
  observation: '',
  items: one,
  photo: { uri: '', fileName: '' },
  ...over,
});

describe('the order form', () => {
  test.each(PARTY_COMBINATIONS)(
    'pharmacy %s, wholesaler %s, super-wholesaler %s: accepted %s',
    (pharmacy, gros, superGros, accepted) => {
      // The parties left out are given as null, 0 and undefined in turn, since `chosen` must count
      // all three as no choice.
      const alerts = order_alerts(
        draft({ pharmacy: pharmacy ? 4 : null, gros: gros ? 5 : 0, super_gros: superGros ? 6 : undefined }),
      );
      expect(alerts).toEqual(accepted ? [] : [PARTIES_REFUSED, PARTIES_REFUSED_AR]);
    },
  );

  test('the Arabic alert keeps its two blanks at each end', () => {
    expect(PARTIES_REFUSED_AR.startsWith('  يرجى')).toBe(true);
    expect(PARTIES_REFUSED_AR.endsWith('سوبر)  ')).toBe(true);
  });

  test('no product is told before any check of the parties', () => {
    // A pharmacy alone is also a refused combination, so getting just `NO_PRODUCT` shows that the
    // product check returns first.
    expect(order_alerts(draft({ items: [], pharmacy: 4 }))).toEqual([NO_PRODUCT]);
    // The product check looks at the length of the list, not at `checked`, so unticking must
    // remove the entry. The super-wholesaler alone is allowed, which leaves the empty list as the
    // sole reason for the alert.
    const unticked = update_selection<SelectionEntry>(one, { id: 3, qtt: '2', checked: false, prescription: false });
    expect(order_alerts(draft({ items: unticked, super_gros: 6 }))).toEqual([NO_PRODUCT]);
  });

  // Quantities are a number and a text on purpose: the body must keep each as it came, 2 and "10".
  const RECORD: Order = {
    id: 9,
    user: 7,
    pharmacy: 4,
    gros: 5,
    super_gros: null,
    observation: null,
    image: '/media/orders/9.jpg',
    items: [{ produit: 3, qtt: 2 }, { produit: 1, qtt: '10' }],
  };

  test.each<[string, Order, (d: OrderDraft) => OrderDraft, [string, unknown][]]>([
    [
      'a new order with a super-wholesaler alone, no photo',
      { items: [] },
      (d) => ({ ...d, super_gros: 6, items: one }),
      [['observation', ''], ['super_gros', '6'], ['items', '[{"produit":3,"qtt":"2"}]']],
    ],
    [
      'an existing order whose photo was not changed',
      RECORD,
      (d) => d,
      [['observation', ''], ['pharmacy', '4'], ['gros', '5'], ['items', '[{"produit":3,"qtt":2},{"produit":1,"qtt":"10"}]']],
    ],
    [
      'the same after a new photo',
      RECORD,
      (d) => ({ ...d, photo: { uri: 'file:///cache/p.jpg', fileName: 'p.jpg' }, observation: 'urgent' }),
      [
        ['image', { uri: 'file:///cache/p.jpg', fileName: 'p.jpg' }],
        ['observation', 'urgent'],
        ['pharmacy', '4'],
        ['gros', '5'],
        ['items', '[{"produit":3,"qtt":2},{"produit":1,"qtt":"10"}]'],
      ],
    ],
    [
      'a changed quantity moves its product to the end; "selectionner" removes the super-wholesaler',
      { ...RECORD, super_gros: 6, pharmacy: 0 },
      (d) => ({ ...d, super_gros: 0, items: update_selection<SelectionEntry>(d.items, { id: 3, qtt: '7', checked: true, prescription: false }) }),
      [['observation', ''], ['gros', '5'], ['items', '[{"produit":1,"qtt":"10"},{"produit":3,"qtt":"7"}]']],
    ],
  ])('%s', (_name, record, edit, parts) => {
    // The draft and the parts need the same host. An unchanged photo is recognised by comparing
    // full addresses, so another host would make the record's own photo look new and send it
    // again.
    const sent = order_parts(edit(order_draft(record, HOST)), record, HOST);
    // Each part becomes a [name, value] pair, with the photo object standing as the value of
    // `image`; comparing whole lists also fixes the order of the parts.
    expect(sent.map((part) => ['photo' in part ? part.photo : part.value, part.name].reverse())).toEqual(parts);
  });

  test.each<[Order, string]>([
    [{ items: [] }, endpoints.orders],
    [{ id: 9, items: [] }, `${endpoints.orders}9`],
  ])('is sent to the right address', (record, address) => {
    expect(order_address(record)).toBe(address);
  });

  test('the photo an order starts with', () => {
    expect(order_draft(RECORD, HOST).photo.uri).toBe(`${HOST}/media/orders/9.jpg`);
    // An empty or null image must give an empty address, not the bare host, which would no longer
    // read as "no photo".
    expect(order_draft({ ...RECORD, image: '' }, HOST).photo.uri).toBe('');
    expect(order_draft({ ...RECORD, image: null }, HOST).photo.uri).toBe('');
  });

  test.each<[unknown, unknown[]]>([
    [[{ id: 2, name: 'SuperGros Alger' }, { id: 'x' }, { id: 3, name: 'SuperGros Oran' }], [{ id: 2, name: 'SuperGros Alger' }, { id: 3, name: 'SuperGros Oran' }]],
    ['', []],
    [{ detail: 'refused' }, []],
  ])('super-wholesaler rows from %j', (answer, rows) => {
    // An answer that is not a list still leaves the "selectionner" row, whose id 0 counts as no
    // party chosen.
    expect(super_gros_rows(answer)).toEqual([{ id: 0, name: 'selectionner' }, ...rows]);
  });
});
