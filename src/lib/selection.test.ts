/*
 * Pins down the rules behind the product pickers: how a report changes the selection list, how a
 * picker's starting values are read from that list, and how an event changes those values. The
 * data goes round: picker_inputs turns an entry into values, picker_next changes them, and the
 * values with an id form the report that update_selection puts back.
 */
import {
  is_in_cart,
  picker_inputs,
  picker_next,
  read_quantity,
  update_selection,
  type PickerEvent,
  type PickerValues,
  type SelectionEntry,
} from './selection';

const A: SelectionEntry = { id: 1, checked: true, qtt: '2' };
const B: SelectionEntry = { id: 2, checked: true, qtt: 5 };
const C: SelectionEntry = { id: 3, checked: true, qtt: '0' };

describe('the selection list rule', () => {
  test.each<[string, SelectionEntry[], SelectionEntry, SelectionEntry[]]>([
    ['a new ticked product is appended', [A], { id: 2, checked: true, qtt: '3' }, [A, { id: 2, checked: true, qtt: '3' }]],
    ['a new unticked product changes nothing', [A, B], { id: 3, checked: false, qtt: '0' }, [A, B]],
    ['a changed quantity moves the product to the end', [A, B, C], { id: 1, checked: true, qtt: '7' }, [B, C, { id: 1, checked: true, qtt: '7' }]],
    ['unticking removes the product whatever its quantity', [A, B, C], { id: 2, checked: false, qtt: '9' }, [A, C]],
    ['a quantity of 0 keeps a picked product', [A, B], { id: 2, checked: true, qtt: '0' }, [A, { id: 2, checked: true, qtt: '0' }]],
    ['an empty quantity keeps a picked product', [A], { id: 1, checked: true, qtt: '' }, [{ id: 1, checked: true, qtt: '' }]],
    ['an empty list takes a ticked product', [], { id: 3, checked: true, qtt: '0' }, [{ id: 3, checked: true, qtt: '0' }]],
  ])('%s', (_case, list, report, expected) => {
    // The list given in must stay as it was, since update_selection returns a new array; this
    // copy, taken before the call, would show an entry pushed or removed in place.
    const before = [...list];
    expect(update_selection(list, report)).toEqual(expected);
    expect(list).toEqual(before);
  });

  test('the same product never appears twice, however many reports', () => {
    let list: SelectionEntry[] = [];
    // Each pass feeds the last result back in. The entry with the same id is filtered out before
    // the report is appended, so '1' gives way to '2' and then to '3' in a list of one.
    for (const qtt of ['1', '2', '3']) list = update_selection(list, { id: 1, checked: true, qtt });
    expect(list).toEqual([{ id: 1, checked: true, qtt: '3' }]);
  });

  test.each([
    [[A, B], 2, true],
    [[A, B], 3, false],
    [[], 1, false],
  ])('is_in_cart(%j, %i) is %s', (list, id, expected) => {
    expect(is_in_cart(list, { id })).toBe(expected);
  });

  test('a host starts a picker from its entry, or unpicked with "0"', () => {
    // B holds the number 5; the picker gets the text '5', and a missing prescription reads as
    // false.
    expect(picker_inputs([A, B], 2)).toEqual({ checked: true, qtt: '5', prescription: false });
    expect(picker_inputs([{ ...A, prescription: true }], 1)).toEqual({
      checked: true,
      qtt: '2',
      prescription: true,
    });
    expect(picker_inputs([A], 9)).toEqual({ checked: false, qtt: '0', prescription: false });
  });

  test('the first reports of the pickers leave the list with the same products and quantities', () => {
    const start = [B, A];
    let list = [...start];
    // Ids 1 and 2 are in the list and come back ticked, each moving to the end, so [B, A] ends as
    // A then B. Id 3 is not, so its unticked report adds nothing.
    for (const id of [1, 2, 3]) {
      const inputs = picker_inputs(start, id);
      list = update_selection(list, { id, ...inputs });
    }
    // Keyed by id and with quantities as text, because the reports reorder the list and turn B's 5
    // into '5'.
    const byId = (l: SelectionEntry[]) =>
      Object.fromEntries(l.map((e) => [e.id, String(e.qtt)]));
    expect(byId(list)).toEqual(byId(start));
  });
});

describe('the quantity field', () => {
  test.each([
    ['12', 12],
    ['12abc', 12],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['a12', null],
  ])('"%s" reads %p', (text, n) => {
    // Empty text gives null and '0' gives 0, yet neither is above 0, so neither ticks the box in
    // picker_next.
    expect(read_quantity(text)).toBe(n);
  });
});

describe('a picker event', () => {
  const off: PickerValues = { checked: false, qtt: '0', prescription: false };
  const on: PickerValues = { checked: true, qtt: '4', prescription: false };
  test.each<[string, PickerValues, PickerEvent, PickerValues]>([
    ['typing 3 ticks the box', off, { kind: 'qtt', text: '3' }, { ...off, qtt: '3', checked: true }],
    ['typing "12abc" ticks it and keeps the text', off, { kind: 'qtt', text: '12abc' }, { ...off, qtt: '12abc', checked: true }],
    ['typing 0 leaves it unticked', off, { kind: 'qtt', text: '0' }, { ...off, qtt: '0' }],
    ['clearing the field never unticks', on, { kind: 'qtt', text: '' }, { ...on, qtt: '' }],
    ['typing 0 never unticks', on, { kind: 'qtt', text: '0' }, { ...on, qtt: '0' }],
    ['a text without digits leaves it as it was', off, { kind: 'qtt', text: 'x' }, { ...off, qtt: 'x' }],
    ['the box sets the checked state', on, { kind: 'check', checked: false }, { ...on, checked: false }],
    ['the prescription box sets the mark only', off, { kind: 'prescription', checked: true }, { ...off, prescription: true }],
  ])('%s', (_case, values, event, expected) => {
    expect(picker_next(values, event)).toEqual(expected);
  });
});
