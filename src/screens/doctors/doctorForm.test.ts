/*
 * Checks the doctor form from opening to saving: the values copied out of a record, the wilaya
 * found for its commune, the checks that hold a save back, and the address and body the save goes
 * out with. Two records drive the cases, a complete set of edited values and an existing doctor
 * with different ones, so the origin of each sent value can be told. Whether a record has an id
 * decides both the address and whose name is sent.
 */
import { endpoints } from '../../config/endpoints';
import type { Wilaya } from '../../store/regions';
import {
  check_medecin,
  form_is_located,
  form_values,
  medecin_body,
  medecin_url,
  wilaya_of,
  type DoctorFormValues,
} from './doctorForm';
import { blank_medecin, type Medecin } from './medecin';

/**
 * Passes every check as it stands. The note, e-mail and position are left empty on purpose, since
 * none of them may block a save.
 */
const FILLED: DoctorFormValues = {
  nom: 'Dr Samia Rahmani',
  specialite: 'Cardiologie',
  classification: 'A',
  flag: 0,
  telephone: '0555 00 11 22',
  adresse: '3 rue Larbi Ben Mhidi',
  note: '',
  email: '',
  lat: '',
  lon: '',
  commune: 1601,
};

/**
 * The id 42 makes this an existing doctor. Name, speciality and classification all differ from
 * FILLED, so a test can see which of the two sources a value came from.
 */
const EXISTING: Medecin = {
  ...blank_medecin(),
  id: 42,
  nom: 'Dr Reçu',
  specialite: 'Pédiatrie',
  classification: 'B',
  telephone: '021',
  adresse: 'ici',
  commune: 1601,
  updatable: true,
};

describe('the save checks', () => {
  test.each<[string, Partial<DoctorFormValues>, string | null]>([
    ['everything filled', {}, null],
    ['no name', { nom: '' }, 'veullez mettre un nom '],
    ['no speciality', { specialite: '' }, 'veuillez choisir une specialite'],
    ['no classification', { classification: '' }, 'veullez mettre une classification '],
    ['no phone', { telephone: '' }, 'veullez mettre un numero de telephone'],
    ['commune 0', { commune: 0 }, 'veullez choisir une commune'],
    ['no address', { adresse: '' }, 'veullez mettre une adresse'],
    [
      'no name nor address: the name comes first',
      { nom: '', adresse: '' },
      'veullez mettre un nom ',
    ],
    [
      'no speciality nor phone',
      { specialite: '', telephone: '' },
      'veuillez choisir une specialite',
    ],
    [
      'no classification nor commune',
      { classification: '', commune: 0 },
      'veullez mettre une classification ',
    ],
    [
      'no phone nor address',
      { telephone: '', adresse: '' },
      'veullez mettre un numero de telephone',
    ],
    ['no commune nor address', { commune: 0, adresse: '' }, 'veullez choisir une commune'],
    ['a blank record: the name first', form_values(blank_medecin()), 'veullez mettre un nom '],
    [
      'e-mail, flag, note and position are free',
      { email: '', note: '', lat: '', lon: '', flag: 0 },
      null,
    ],
  ])('%s', (_case, change, message) => {
    // Each row overrides members of FILLED; where two are missing, the expected message shows
    // which check runs earlier.
    expect(check_medecin({ ...FILLED, ...change })).toBe(message);
  });
});

describe('where a save goes and what it carries', () => {
  test('a new doctor goes to the endpoint, an existing one to the endpoint followed by its id', () => {
    expect(medecin_url(blank_medecin())).toBe(endpoints.medecins);
    expect(medecin_url(EXISTING)).toBe(`${endpoints.medecins}42`);
    // medecin_url joins base and id with nothing between them, so without this final slash the id
    // 42 would run into the last word of the path.
    expect(endpoints.medecins.endsWith('/')).toBe(true);
  });

  test('the body holds the eleven values and no id', () => {
    // The right to rename is withheld here, yet the edited name goes out: a blank record has no
    // id, and the received name is kept for existing doctors alone.
    const body = medecin_body(
      { ...FILLED, lat: 36.7, lon: 3.05, flag: true },
      blank_medecin(),
      false,
    );
    expect(body).toEqual({
      commune: 1601,
      nom: 'Dr Samia Rahmani',
      specialite: 'Cardiologie',
      classification: 'A',
      flag: true,
      note: '',
      telephone: '0555 00 11 22',
      adresse: '3 rue Larbi Ben Mhidi',
      email: '',
      lat: 36.7,
      lon: 3.05,
    });
  });

  test.each([
    [
      'without the right to rename, the received name and speciality',
      false,
      'Dr Reçu',
      'Pédiatrie',
    ],
    ['with it, the edited ones', true, 'Dr Samia Rahmani', 'Cardiologie'],
  ])('an existing doctor: %s', (_case, mayRename, nom, specialite) => {
    const body = medecin_body(FILLED, EXISTING, mayRename);
    // The classification is A in both rows although the record holds B: the right to rename covers
    // name and speciality and nothing else.
    expect(body).toMatchObject({ nom, specialite, classification: 'A' });
  });

  test('a record without a note starts from the empty text', () => {
    expect(form_values(EXISTING).note).toBe('');
    expect(form_values({ ...EXISTING, note: 'à revoir' }).note).toBe('à revoir');
  });
});

describe('the wilaya a doctor starts with', () => {
  const WILAYAS: Wilaya[] = [
    { id: 16, nom: 'Alger', communes: [{ id: 1601, nom: 'Alger Centre' }] },
    { id: 31, nom: 'Oran', communes: [{ id: 3101, nom: 'Oran' }] },
  ];
  // 3101 is not among the communes of wilaya 16, so the search goes on and ends at 31. 9999 and 0
  // belong to no wilaya and give 0.
  test.each([
    [3101, 31],
    [1601, 16],
    [9999, 0],
    [0, 0],
  ])('commune %i: wilaya %i', (commune, wilaya) => {
    expect(wilaya_of(WILAYAS, commune)).toBe(wilaya);
  });
});

describe('the form counts a doctor as located by its latitude alone', () => {
  // A latitude of 0 lies on the equator and counts as given, so the rule compares with the empty
  // text, null and undefined instead of testing for a truthy value.
  test.each([
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    [36.75, true],
    ['36.75', true],
  ])('latitude %p: %p', (lat, located) => {
    expect(form_is_located(lat)).toBe(located);
  });
});
