/*
 * Checks the step between the deal form and the server: which message stops an unfinished deal,
 * what body a finished one becomes and what the type list offers. The cases start from one
 * complete draft and change single members of it, so a differing result comes from the change
 * alone. A draft is meant to pass check_deal before deal_body turns it into the sent form, but the
 * two are tested apart.
 */
import type { PickerReport } from '../../lib/selection';
import { check_deal, deal_body, type_entries, type DealDraft } from './dealForm';

const ITEM: PickerReport = { id: 5, checked: true, qtt: '3', prescription: false };
/**
 * Months count from 0, so 2 is March and the body must read 2026-03-04. The seconds and
 * milliseconds are there to show up in the ISO form.
 */
const START = new Date(2026, 2, 4, 9, 30, 15, 250);
const END = new Date(2026, 5, 30, 18, 0, 0, 0);
const READY: DealDraft = {
  medecin: 42,
  start: START,
  end: END,
  items: [ITEM],
  dtype: 2,
  cost: '15000',
  description: 'Congrès',
};

describe('the deal checks', () => {
  test.each<[string, Partial<DealDraft>, string | null]>([
    ['all set', {}, null],
    ['no product', { items: [] }, ' يرجى اختيار المنتوجات مع الكميات  '],
    ['no product and nothing else: the products first', { items: [], dtype: undefined, cost: undefined, description: undefined }, ' يرجى اختيار المنتوجات مع الكميات  '],
    ['no type', { dtype: undefined }, ' veuillez choisir un type  '],
    ['"selectionner" chosen', { dtype: 0 }, ' veuillez choisir un type  '],
    ['no type nor cost', { dtype: undefined, cost: '' }, ' veuillez choisir un type  '],
    ['no cost', { cost: undefined }, '  veuillez mettre un cout  '],
    ['an emptied cost, with no observation either', { cost: '', description: '' }, '  veuillez mettre un cout  '],
    ['no observation', { description: undefined }, '  veuillez mettre une observation  '],
    ['an emptied observation', { description: '' }, '  veuillez mettre une observation  '],
    ['a picked product of quantity 0 passes', { items: [{ ...ITEM, qtt: '0' }] }, null],
    ['a picked product with no quantity passes', { items: [{ ...ITEM, qtt: '' }] }, null],
  ])('%s', (_case, change, message) => {
    // The spread copies a member set to undefined too, so { dtype: undefined } really removes the
    // 2 of READY instead of leaving it in place.
    expect(check_deal({ ...READY, ...change })).toBe(message);
  });
});

describe('the deal as sent', () => {
  test('both date forms, the items in order, the texts as typed', () => {
    // The quantity is neither parsed nor cleaned: 12abc must come out as 12abc.
    const body = deal_body({ ...READY, items: [ITEM, { ...ITEM, id: 9, qtt: '12abc' }] });
    expect(body).toEqual({
      medecin: 42,
      dtype: 2,
      cost: '15000',
      description: 'Congrès',
      items: [
        { product: 5, qtt: '3' },
        { product: 9, qtt: '12abc' },
      ],
      starting_date: '2026-03-04',
      ending_date: '2026-06-30',
      min_date: START.toISOString(),
      max_date: END.toISOString(),
    });
    expect(body.min_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('a doctor not yet saved: no medecin member at all', () => {
    const body = deal_body({ ...READY, medecin: undefined });
    // Tested with "in" because toEqual treats a member holding undefined as absent and would not
    // tell the two apart.
    expect('medecin' in body).toBe(false);
  });

  test('the type list: "selectionner" first, then the server’s order; alone while none came', () => {
    const types = [
      { id: 3, description: 'Sponsoring' },
      { id: 1, description: 'Congrès' },
    ];
    expect(type_entries(types)).toEqual([{ id: 0, description: 'selectionner' }, ...types]);
    // An empty text stands for types that have not arrived; the list must still hold its first
    // entry.
    expect(type_entries('')).toEqual([{ id: 0, description: 'selectionner' }]);
  });
});
