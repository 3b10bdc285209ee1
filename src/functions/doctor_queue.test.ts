/*
 * Checks how a save's address names its doctor, how bare saves of address and body become outbox
 * entries, and which entries reopen in the form. The adoption tests pass in a fixed time and a
 * counting key maker, so whole entries and their keys can be compared exactly.
 */
import {
  adopt_queue,
  doctor_id_of,
  doctor_save_of,
  doctor_subject,
  type QueuedDoctor,
} from './doctor_queue';
import type { OutboxState } from './outbox';

const BASE = 'http://127.0.0.1:8080/medecins/app/api/';
const save = (nom: string, url = BASE): QueuedDoctor => ({
  url,
  data: { nom } as QueuedDoctor['data'],
});

// The id must be the last path segment, with or without a closing slash, so the digits of the port
// in BASE never count.
test.each([
  [BASE, null, null],
  [`${BASE}42`, 42, 'medecin:42'],
  [`${BASE}42/`, 42, 'medecin:42'],
  ['https://serveur.example/medecins/app/api/7', 7, 'medecin:7'],
])('the save to %s writes doctor %s', (url, id, subject) => {
  expect(doctor_id_of(url)).toBe(id);
  expect(doctor_subject(url)).toBe(subject);
});

describe('a queue left by an older version', () => {
  let n = 0;
  const key = () => `k${++n}`;
  beforeEach(() => (n = 0));

  test('is taken in, in its order, with a key each and nobody named yet', () => {
    const state = adopt_queue(
      { entries: [], refused: [] },
      [save('Un'), save('Deux', `${BASE}5`)],
      1000,
      key,
    );
    expect(state.entries).toEqual([
      {
        kind: 'doctor',
        url: BASE,
        data: { nom: 'Un' },
        key: 'k1',
        user: null,
        subject: null,
        queued_at: 1000,
      },
      {
        kind: 'doctor',
        url: `${BASE}5`,
        data: { nom: 'Deux' },
        key: 'k2',
        user: null,
        subject: 'medecin:5',
        queued_at: 1000,
      },
    ]);
  });

  test('after an interrupted take-in, a save already in the outbox (waiting or refused) is not taken twice', () => {
    const first = adopt_queue({ entries: [], refused: [] }, [save('Un'), save('Deux')], 1000, key);
    // "Un" still waits and "Deux" was refused; both lists must be searched, by address and body,
    // since old saves carry no key.
    const withRefusal: OutboxState = {
      entries: [first.entries[0]],
      refused: [{ ...first.entries[1], status: 400, message: 'Non', refused_at: 2000 }],
    };
    const again = adopt_queue(withRefusal, [save('Un'), save('Deux'), save('Trois')], 3000, key);
    // "Trois" gets k3 because k1 and k2 went to the first take-in and skipped saves draw no key.
    expect(again.entries.map((e) => [(e.data as { nom: string }).nom, e.key])).toEqual([
      ['Un', 'k1'],
      ['Trois', 'k3'],
    ]);
  });
});

// A text `nom` is enough; the other body fields may be missing.
test.each([
  ['a doctor save', true, { kind: 'doctor', data: { nom: 'A' } }],
  ['a body without a name', false, { kind: 'doctor', data: { commune: 1 } }],
  ['another kind', false, { kind: 'visite', data: { nom: 'A' } }],
])('%s reopens in the doctor form: %s', (_case, opens, entry) => {
  const full = { url: BASE, key: 'k', user: 7, subject: null, queued_at: 0, ...entry };
  expect(doctor_save_of(full) !== null).toBe(opens);
});
