/*
 * Checks the exit order's pure functions without rendering anything. A record is made into a
 * draft, edited the way the form would edit it, and turned into the body to send. The address, the
 * right to send and the reading of a received order are each checked with tables of their own.
 */
import { endpoints } from '../../config/endpoints';
import { update_selection } from '../../lib/selection';
import { exit_address, exit_body, exit_draft, type ExitDraft } from './exitOrderForm';
import { can_send } from './formRecord';
import { read_exit_order, type ExitOrder } from './order';

/**
 * What a product row reports after a change; ticked unless the third argument says otherwise.
 */
const report = (id: number, qtt: string, checked = true) => ({ id, qtt, checked, prescription: false });

describe('the exit order form', () => {
  // Each row holds the starting record, the edit made to its draft and the exact body expected.
  // Fields the record lacks and the edit does not set must be absent from the body, not null.
  test.each<[string, ExitOrder, (d: ExitDraft) => ExitDraft, object]>([
    ['a new exit order sent at once holds only an empty list', { items: [] }, (d) => d, { items: [] }],
    [
      'Brochure pressed once and "ok" typed',
      { items: [] },
      (d) => ({ ...d, brochure: true, observation: 'ok', items: update_selection(d.items, report(3, '2')) }),
      { observation: 'ok', items: [{ produit: 3, qtt: '2' }], brochure: true },
    ],
    [
      'a depot chosen is sent as depot, last',
      { items: [] },
      (d) => ({ ...d, depot: 'delegue', brochure: false }),
      { items: [], brochure: false, depot: 'delegue' },
    ],
    [
      'an empty depot is the main one; an empty brochure is false',
      { id: 5, user: 7, items: [{ produit: 1, qtt: 4 }], depot: '', brochure: '', observation: 'x' },
      (d) => d,
      { observation: 'x', items: [{ produit: 1, qtt: 4 }], brochure: false, depot: 'principale' },
    ],
    [
      'an observation of null stays out; a changed product moves to the end',
      { id: 5, items: [{ produit: 1, qtt: 4 }, { produit: 2, qtt: '6' }], observation: null, depot: 'delegue', brochure: true },
      (d) => ({ ...d, items: update_selection(d.items, report(1, '5')) }),
      { items: [{ produit: 2, qtt: '6' }, { produit: 1, qtt: '5' }], brochure: true, depot: 'delegue' },
    ],
    [
      'unticking every product still sends, with an empty list',
      { id: 5, items: [{ produit: 1, qtt: 4 }] },
      (d) => ({ ...d, items: update_selection(d.items, report(1, '4', false)) }),
      { items: [] },
    ],
  ])('%s', (_name, record, edit, body) => {
    // toEqual overlooks both the order of members and those that are undefined; comparing the keys
    // afterwards catches either.
    const sent = exit_body(edit(exit_draft(record)));
    expect(sent).toEqual(body);
    // Members in their order: observation, items, brochure, depot.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // A record without an id goes to the collection; id 12 is appended with no slash after it.
  test.each<[{ id?: number; items: [] }, string]>([
    [{ items: [] }, endpoints.exits],
    [{ id: 12, items: [] }, `${endpoints.exits}12`],
  ])('is sent to %j', (record, address) => {
    expect(exit_address(record)).toBe(address);
    expect(address.endsWith('/12/')).toBe(false);
  });

  // A record without an id may be sent by anyone. With an id, the author must match the current
  // user: 7 against 7 passes, while 8 or an unknown user does not.
  test.each<[string, { id?: number; user?: number }, number | undefined, boolean]>([
    ['a new record, by anyone', {}, 7, true],
    ['a new record before the user is known', {}, undefined, true],
    ['the author\'s own', { id: 3, user: 7 }, 7, true],
    ['another user\'s', { id: 3, user: 8 }, 7, false],
    ['an existing one before the user is known', { id: 3, user: 7 }, undefined, false],
  ])('"Envoyer" for %s: %s', (_name, record, me, shown) => {
    expect(can_send(record, me)).toBe(shown);
  });

  // An items list is what separates { id: 4 }, which is refused, from the same order given as JSON
  // text with an empty list.
  test.each<[unknown, boolean]>([
    [{ items: [], client: 0 }, true],
    [{ id: 4, items: [{ produit: 1, qtt: 2 }], brochure: true, depot: 'delegue' }, true],
    [{ id: 4 }, false],
    ['{"id": 4, "items": []}', true],
    [42, false],
  ])('reads %j: %s', (param, readable) => {
    // Null is the reader's answer for what it cannot read, so a bare number must give null and not
    // throw.
    expect(read_exit_order(param) !== null).toBe(readable);
  });
});
