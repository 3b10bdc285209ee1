/*
 * Covers the paging rules as pure functions: whether an answer announces a further page, which
 * page to ask for, when the scroll is close enough to the end, and how an answer joins the doctors
 * already loaded. Object identity is checked as well as content, because cards and summary stay as
 * drawn only while they receive the same objects.
 */
import type { Medecin, MedecinsPage } from './medecin';
import { has_next, merge_page, near_end, next_page } from './paging';

const doctor = (id: number) => ({ id, nom: `Dr ${id}` }) as Medecin;
/**
 * The summary counts the page's own doctors, so pages of different sizes carry different summaries
 * unless `extra` overrides them.
 */
const PAGE_OF = (ids: number[], extra: Partial<MedecinsPage> = {}): MedecinsPage => ({
  result: ids.map(doctor),
  details: [{ specialite: 'Cardiologie', nbr_visites: ids.length }],
  ...extra,
});

describe('paging', () => {
  test.each<[string, object, boolean]>([
    ['no next member', { result: [], details: [] }, false],
    ['next: null', { result: [], details: [], next: null }, true],
    ['next: an address', { result: [], details: [], next: '/medecins/app/api/?page=2' }, true],
    ['next: false', { result: [], details: [], next: false }, true],
  ])('%s announces a further page: %s', (_case, answer, expected) => {
    expect(has_next(answer)).toBe(expected);
  });

  // A load under way wins over an announced page: page 2 with `next: true` gives null, not 3.
  test.each([
    ['a further page', { page: 1, next: true }, 2],
    ['a further page from page 3', { page: 3, next: true }, 4],
    ['no further page', { page: 2, next: false }, null],
    ['a load under way', { page: 2, next: true, loading: true }, null],
  ])('the end of the list with %s asks for %s', (_case, state, expected) => {
    expect(next_page({ ...state, setpage: () => undefined })).toBe(expected);
  });

  // 20 cards of 100 px: 2000 px of list, 500 px visible, the end within 150 px.
  test.each([
    ['at the top', 0, 500, false],
    ['just outside the threshold', 1350, 500, false],
    ['inside the threshold', 1351, 500, true],
    ['at the bottom', 1500, 500, true],
    ['not laid out yet', 1500, 0, false],
  ])('a list scrolled %s is near its end: %s', (_case, offset, visible, expected) => {
    // The limit is 0.3 * 500 = 150 px. Offset 1350 leaves 2000 - 1850 = 150, which is not below
    // it; 1351 leaves 149 and is.
    expect(near_end({ count: 20, cardHeight: 100, offset, visible }, 0.3)).toBe(expected);
  });

  test('page 1 replaces the doctors, a later page appends them and keeps the records', () => {
    const first = merge_page({ medecins: [doctor(9)] }, 1, PAGE_OF([1, 2]));
    expect(first.medecins.map((m) => m.id)).toEqual([1, 2]);
    const second = merge_page(first, 2, PAGE_OF([3]));
    expect(second.medecins.map((m) => m.id)).toEqual([1, 2, 3]);
    // The same objects: memoised cards of page 1 see no change.
    expect(second.medecins[0]).toBe(first.medecins[0]);
    // The count went from 2 to 1, so the later answer's summary replaces the first.
    expect(second.details).toEqual([{ specialite: 'Cardiologie', nbr_visites: 1 }]);
  });

  const SHOWN = [
    { specialite: 'Cardiologie', nbr_visites: 4 },
    { specialite: 'Pédiatre', nbr_visites: 2 },
  ];
  // The cases with one speciality fewer or more depend on the length comparison: with one more,
  // both shown entries still match their counterparts.
  test.each([
    ['the same counts', [...SHOWN.map((d) => ({ ...d }))], true],
    ['another count', [SHOWN[0], { specialite: 'Pédiatre', nbr_visites: 3 }], false],
    ['another order', [SHOWN[1], SHOWN[0]], false],
    ['one speciality fewer', [SHOWN[0]], false],
    ['one speciality more', [...SHOWN, { specialite: 'ORL', nbr_visites: 0 }], false],
  ])('a later page with %s keeps the summary shown: %s', (_case, details, kept) => {
    const next = merge_page({ medecins: [doctor(1)], details: SHOWN }, 2, PAGE_OF([2], { details }));
    // Kept means the very object shown, so the screen leaves it as drawn.
    expect(next.details === SHOWN).toBe(kept);
    expect(next.details).toEqual(details);
    expect(next.medecins.map((m) => m.id)).toEqual([1, 2]);
  });
});
