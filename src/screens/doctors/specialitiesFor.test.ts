/*
 * Checks which specialities the doctor form offers, crossing new or existing doctor with the
 * user's two rights.
 */
import type { Speciality } from '../../functions/get_specialities';
import { filter_specialities } from './specialitiesFor';

const CARDIO: Speciality = { id: 1, nom: 'Cardiologie', medical: true };
const PEDIATRIE: Speciality = { id: 2, nom: 'Pédiatrie', medical: true };
const PHARMACIE: Speciality = { id: 3, nom: 'Pharmacie', medical: false };
const GROSSISTE: Speciality = { id: 4, nom: 'Grossiste', medical: false };
/**
 * Medical and other entries alternate, so the expected lists also show that filtering keeps the
 * original order.
 */
const ALL = [CARDIO, PHARMACIE, PEDIATRIE, GROSSISTE];

// For an existing doctor the rights are not consulted: even a user who may add only doctors gets
// all four, where a new doctor would leave Cardiologie and Pédiatrie.
describe('the specialities a user may give', () => {
  test.each([
    ['new, doctors and clients', true, true, true, ALL],
    ['new, doctors only', true, true, false, [CARDIO, PEDIATRIE]],
    ['new, clients only', true, false, true, [PHARMACIE, GROSSISTE]],
    ['new, neither right', true, false, false, [PHARMACIE, GROSSISTE]],
    ['existing, doctors and clients', false, true, true, ALL],
    ['existing, doctors only', false, true, false, ALL],
    ['existing, clients only', false, false, true, ALL],
    ['existing, neither right', false, false, false, ALL],
  ])('%s', (_case, isNew, can_add_medecin, can_add_client, expected) => {
    expect(filter_specialities(ALL, isNew, { can_add_medecin, can_add_client })).toEqual(expected);
  });
});
